/*
 * Checks the pure rules behind the rating forms: the summary's minimum length, the JSON text made
 * from votes, and the readers that turn untyped replies into a call card or a crisis list. The
 * inputs are plain values, with no rendering or shared state between cases. Votes go through
 * castVote, which returns a new map, and then votingJson. The readers get malformed data as well
 * as good data, because they must answer with blanks, a shorter list or null.
 */
import { readCrisisKinds } from './CrisisReport';
import { readCallDetail } from './callDetail';
import { summaryError } from './summary';
import { castVote, emptyVoting, technicalStatements, votingJson } from './voting';

/**
 * Written out instead of imported, so a changed wording in the rule makes the refused cases fail.
 */
const summaryErrorText = 'Lütfen en az 20 karakter uzunluğunda görüşme özeti giriniz.';
const image = { id: 1, title: 'Görüntü kalitesi iyiydi.' };
const sound = { id: 2, title: 'Ses kalitesi iyiydi.' };
const quick = { id: 3, title: 'Hızlıca öğrenci bulabildim.' };

describe('summary rule', () => {
  // Each row gives a name, the summary and whether it is accepted. Length is counted untrimmed, so
  // 19 letters plus a blank make 20 and pass.
  it.each([
    ['19 letters', 'a'.repeat(19), false],
    ['20 letters', 'a'.repeat(20), true],
    ['19 letters and a trailing blank', `${'a'.repeat(19)} `, true],
    ['20 blanks and line breaks', ' \n'.repeat(10), true],
    ['19 Turkish letters', 'çğıöşüÇĞİÖŞÜçğıöşüÇ', false],
    ['20 Turkish letters', 'çğıöşüÇĞİÖŞÜçğıöşüÇĞ', true],
    // An emoji outside the basic plane is two UTF-16 units.
    ['nine emoji and a letter (19 units)', `${'😀'.repeat(9)}a`, false],
    ['ten emoji (20 units)', '😀'.repeat(10), true],
    ['empty', '', false],
  ])('%s', (_name, summary, accepted) => {
    expect(summaryError(summary)).toBe(accepted ? null : summaryErrorText);
  });
});

describe('voting JSON', () => {
  it('rates the three fixed statements in their order', () => {
    expect(technicalStatements).toEqual([image, sound, quick]);
  });

  it('is "{}" without votes', () => {
    expect(votingJson(emptyVoting)).toBe('{}');
  });

  // The votes go in as 3, 1, 1, so the map holds 3 before 1. The second vote on 1 overwrites the
  // first, and the exact text also fixes type before title.
  it('lists ids ascending whatever the order of the votes, and keeps the last kind of a changed vote', () => {
    let voting = castVote(emptyVoting, quick, 'like');
    voting = castVote(voting, image, 'like');
    voting = castVote(voting, image, 'unlike');
    expect(votingJson(voting)).toBe(
      '{"1":{"type":"unlike","title":"Görüntü kalitesi iyiydi."},"3":{"type":"like","title":"Hızlıca öğrenci bulabildim."}}',
    );
  });

  // Sorted as texts, "10" would come before "2"; 10 is also cast first, so insertion order would
  // fail too.
  it('orders ids as numbers, not as texts', () => {
    const voting = castVote(castVote(emptyVoting, { id: 10, title: 'x' }, 'like'), sound, 'like');
    const json = votingJson(voting);
    expect(json.indexOf('"2"')).toBeLessThan(json.indexOf('"10"'));
  });

  it('escapes titles', () => {
    const voting = castVote(emptyVoting, { id: 1, title: 'a "b" \\ c' }, 'like');
    expect(JSON.parse(votingJson(voting))).toEqual({ '1': { type: 'like', title: 'a "b" \\ c' } });
  });
});

describe('call detail', () => {
  // Each row gives a name, the raw data and the expected card. Missing or unusable fields become
  // empty strings, while a numeric name such as 42 becomes '42'.
  it.each([
    [
      'a complete detail',
      {
        upload_store: 'http://up/',
        student: { pptype: 'upload', profile_photo: 'p.png', name: 'Elif', graduation: '8. Sınıf' },
      },
      { photo: 'http://up/p.png', name: 'Elif', graduation: '8. Sınıf' },
    ],
    ['no student', { upload_store: 'http://up/' }, { photo: '', name: '', graduation: '' }],
    ['a student that is a list', { student: ['Elif'] }, { photo: '', name: '', graduation: '' }],
    [
      'numbers where texts are expected',
      { student: { name: 42, graduation: 8, profile_photo: 7, pptype: 'asset' } },
      { photo: '', name: '42', graduation: '8' },
    ],
    [
      'an empty upload_store: a bare name is no web address, so no photo',
      { upload_store: '', student: { pptype: 'upload', profile_photo: 'p.png', name: 'Ali' } },
      { photo: '', name: 'Ali', graduation: '' },
    ],
    ['no data at all', null, { photo: '', name: '', graduation: '' }],
    ['a text', 'Görüşme bulunamadı.', { photo: '', name: '', graduation: '' }],
  ])('%s', (_name, data, card) => {
    expect(readCallDetail(data)).toEqual(card);
  });
});

describe('crisis list', () => {
  // Ids keep their type, so the text '2' stays a text, and the surviving entries keep their order.
  it('keeps the entries with an id and a title and drops the rest', () => {
    expect(
      readCrisisKinds([
        { id: 1, title: 'Uygunsuz davranış' },
        { id: '2', title: 'Teknik sorun' },
        { id: 3 },
        { title: 'no id' },
        { id: '', title: 'empty id' },
        null,
        'text',
      ]),
    ).toEqual([
      { id: 1, title: 'Uygunsuz davranış' },
      { id: '2', title: 'Teknik sorun' },
    ]);
  });

  // Each value sits in its own array because it.each spreads a row into arguments. Null sets an
  // unusable reply apart from a list.
  it.each([[null], ['text'], [{ id: 1, title: 'x' }]])(
    'a reply that is not a list (%p) gives nothing',
    (data) => {
      expect(readCrisisKinds(data)).toBeNull();
    },
  );
});
