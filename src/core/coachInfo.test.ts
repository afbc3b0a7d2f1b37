/*
 * Runs raw values through the readers of the coach record and checks what each one makes of them.
 * The readers differ in strictness: unfinished setup is recognised from '0', 0 or false, while the
 * ambassador invitation accepts just true. The closing cases feed in JSON of the wrong shape,
 * which must give an empty text or null instead of throwing.
 */
import {
  type CoachInfo,
  fieldEquals,
  firstName,
  hasRequiredAreas,
  isAmbassadorModalOn,
  isSetupUnfinished,
  isSwitchOn,
  parseCoachInfo,
} from './coachInfo';

describe('coach record fields', () => {
  // A number matches its decimal text, so 1 equals '1', but texts are not compared by value: '01'
  // is not '1'.
  it.each([
    ['1', '1', true],
    [1, '1', true],
    [2, '2', true],
    [0, '0', true],
    ['0', '0', true],
    [1, '0', false],
    ['01', '1', false],
    [true, '1', false],
    [null, '0', false],
    [undefined, '0', false],
  ])('fieldEquals(%j, %j) is %s', (value, code, expected) => {
    expect(fieldEquals(value, code)).toBe(expected);
  });

  // An absent field counts as finished, so a record without it does not report unfinished setup.
  it.each<[string, CoachInfo['setup_finished'], boolean]>([
    ['text "0"', '0', true],
    ['number 0', 0, true],
    ['JSON false', false, true],
    ['text "1"', '1', false],
    ['number 1', 1, false],
    ['JSON true', true, false],
    ['absent', undefined, false],
  ])('setup_finished %s: unfinished %s', (_name, value, expected) => {
    expect(isSetupUnfinished({ setup_finished: value })).toBe(expected);
  });

  // The text '0' counts as set because it is not empty, while {} does not, unlike in
  // `isTruthyFlag`, where an object passes.
  it.each([
    [true, true],
    [1, true],
    [-3, true],
    ['1', true],
    ['0', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('is_required_areas %j: set %s', (value, expected) => {
    expect(hasRequiredAreas({ is_required_areas: value })).toBe(expected);
  });

  // The text 'true' and the number 1 both leave the invitation off.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    ['1', false],
    [false, false],
    [undefined, false],
  ])('digital_ambassador_modal %j: invitation %s', (value, expected) => {
    expect(isAmbassadorModalOn({ digital_ambassador_modal: value })).toBe(expected);
  });

  it('reads switches and the greeting name', () => {
    expect([isSwitchOn('1'), isSwitchOn(1), isSwitchOn('0'), isSwitchOn(undefined)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(firstName({ name: 'Ayşe Nur Yılmaz' })).toBe('Ayşe');
    expect(firstName({})).toBe('');
    // Records come from the server unchecked.
    expect(firstName(JSON.parse('{"name":42}'))).toBe('');
    expect(firstName(JSON.parse('{"name":null}'))).toBe('');
  });

  // A list is valid JSON but not a record, so '[1]' gives null just as broken text does; unknown
  // members such as `extra` are kept.
  it.each([
    ['an object', '{"name":"A","extra":[1]}', { name: 'A', extra: [1] }],
    ['nothing stored', null, null],
    ['broken JSON', '{"name"', null],
    ['a list', '[1]', null],
    ['JSON null', 'null', null],
  ])('parses %s', (_name, text, expected) => {
    expect(parseCoachInfo(text)).toEqual(expected);
  });
});
