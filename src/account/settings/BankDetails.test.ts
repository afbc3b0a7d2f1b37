/*
 * Tests loading and saving of the bank details against a fake request, in-memory preferences and a
 * fake clock. A test starts an action, lets pending promises run with settle(), takes the request
 * by its action name and answers, refuses or fails it. It then looks at the store's state, the
 * messages collected in `bars` and the stored record.
 */
import { setLogSink } from '../../core/log';
import { timers } from '../../core/timers';
import { createFakeRequest, FakePrefs } from '../../platform/fakes';
import type { SnackbarRequest } from '../../ui/Snackbar';
import { BankDetails } from './BankDetails';

/**
 * Yields to the promise queue six times without moving the fake clock. A save reads the auth value
 * asynchronously before it sends, so its request exists only after this wait.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

// The sheet's timer and texts.
const bankSaveStepMs = 300;
const missingText = 'Lütfen tüm alanları doldurunuz';

/**
 * The record stored before a save. Its is_required_areas is empty, while the fresh record has '1',
 * so a refresh and its absence can be told apart.
 */
const oldRecord = JSON.stringify({ name: 'Selin Öztürk', is_required_areas: '' });

function setup() {
  const request = createFakeRequest();
  const prefs = new FakePrefs({ auth: 'secret', userInfo: oldRecord });
  const bars: SnackbarRequest[] = [];
  const bank = new BankDetails({ request, prefs, timers, showSnackbar: (r) => bars.push(r) });
  return { bank, request, prefs, bars };
}

/** A form that passes every test, typed in lower case with spaces in the IBAN. */
function fill(bank: BankDetails) {
  // Each call also marks its field as typed, so a load reply arriving after fill() would change
  // none of the four.
  bank.setField('holderName', 'ayşe yılmaz');
  bank.setField('nationalId', '12345678901');
  bank.setField('bankName', 'ziraat bankası');
  bank.setField('iban', 'tr33 0006 1005 1978 6457 8413 26');
}

beforeAll(() => setLogSink(null));
// With a fake clock the 300 ms step passes only when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading the bank details', () => {
  // Each row holds a name, the reply's data and the fields expected afterwards. The match is
  // partial, so a row may leave out fields.
  it.each<[string, unknown, object]>([
    [
      'fills the four fields',
      { bank_name: 'X', bank_account_name: 'A B', bank_account_tc_number: '1', bank_number: 'TR' },
      { bankName: 'X', holderName: 'A B', nationalId: '1', iban: 'TR' },
    ],
    [
      'missing and null fields stay absent',
      { bank_name: null, bank_account_name: 'A B' },
      { bankName: null, holderName: 'A B', nationalId: null, iban: null },
    ],
    [
      'a number reads as its text, other kinds stay absent',
      { bank_account_tc_number: 12345678901, bank_number: { x: 1 }, bank_name: [] },
      { nationalId: '12345678901', iban: null, bankName: null, holderName: null },
    ],
    ['data that is not an object changes nothing', 'text', { holderName: null, iban: null }],
  ])('%s', async (_name, data, expected) => {
    const { bank, request } = setup();
    // Resolves once the request is out, not when the reply comes, so the test can answer it
    // afterwards.
    await bank.getBankInfo();
    expect(request.take('getCoachBankInfo').fields).toEqual({ auth: 'secret' });
    request.take('getCoachBankInfo').respond({ status: true, data });
    expect(bank.getState().fields).toMatchObject(expected);
  });

  // The choice is made per field: the typed 'TR12' wins over 'TR99', while the untouched bank name
  // is taken from the same reply.
  it('a reply after the coach has typed leaves the typed fields as they are', async () => {
    const { bank, request } = setup();
    await bank.getBankInfo();
    bank.setField('iban', 'TR12');
    request
      .take('getCoachBankInfo')
      .respond({ status: true, data: { bank_number: 'TR99', bank_name: 'Ziraat', bank_account_name: null } });
    expect(bank.getState().fields).toEqual({
      iban: 'TR12',
      bankName: 'Ziraat',
      holderName: null,
      nationalId: null,
    });
  });

  it('runs once per screen', async () => {
    const { bank, request } = setup();
    await bank.getBankInfo();
    await bank.getBankInfo();
    expect(request.actions()).toEqual(['getCoachBankInfo']);
  });

  // The refusal carries a bank name on purpose, to show that the data of a refused reply is not
  // read.
  it('a refusal leaves the fields empty and the coach can still save', async () => {
    const { bank, request } = setup();
    await bank.getBankInfo();
    request.take('getCoachBankInfo').respond({ status: false, data: { bank_name: 'X' } });
    expect(bank.getState().fields.bankName).toBeNull();
    fill(bank);
    bank.bankInfoValid();
    await settle();
    expect(request.take('coachBankInfoUpdate')).toBeDefined();
  });
});

describe('saving the bank details', () => {
  // With just the IBAN filled in, three fields are missing. The test runs before busy is set, so a
  // failed form leaves the button usable at once.
  it('a validation failure shows its message and sends nothing', async () => {
    const { bank, request, bars } = setup();
    bank.setField('iban', 'TR12');
    bank.bankInfoValid();
    await settle();
    expect(bars).toEqual([{ success: false, title: missingText }]);
    expect(request.calls).toEqual([]);
    expect(bank.getState().busy).toBe(false);
  });

  it('success: the bar, the names in capitals, the record refreshed, the sheet closed 300 ms later', async () => {
    const { bank, request, prefs, bars } = setup();
    bank.open();
    fill(bank);
    bank.bankInfoValid();
    // Already true before any promise has run, which is what stops a quick second press.
    expect(bank.getState().busy).toBe(true);
    await settle();
    const call = request.take('coachBankInfoUpdate');
    // The IBAN goes out without its spaces, and both names in capitals with a plain I: 'ziraat
    // bankası' becomes 'ZIRAAT BANKASI', without a dotted İ.
    expect(call.fields).toEqual({
      auth: 'secret',
      iban: 'TR330006100519786457841326',
      tc_number: '12345678901',
      account_name: 'AYŞE YILMAZ',
      bank_name: 'ZIRAAT BANKASI',
    });
    call.respond({ status: true, data: 'Hesap bilgileriniz güncellendi.' });
    expect(bars).toEqual([{ success: true, title: 'Hesap bilgileriniz güncellendi.' }]);
    // The IBAN field keeps the spaces the coach typed; only the sent value is normalised.
    expect(bank.getState().fields).toEqual({
      holderName: 'AYŞE YILMAZ',
      nationalId: '12345678901',
      bankName: 'ZIRAAT BANKASI',
      iban: 'TR33 0006 1005 1978 6457 8413 26',
    });
    const record = { name: 'Selin Öztürk', is_required_areas: '1' };
    request.take('getCoachInfo').respond({ status: true, data: record });
    await settle();
    expect(JSON.parse(prefs.peek('userInfo') ?? '')).toEqual(record);

    // Pins the exact moment: at 299 ms the sheet is open and busy, at 300 ms both end together.
    jest.advanceTimersByTime(bankSaveStepMs - 1);
    expect(bank.getState()).toMatchObject({ visible: true, busy: true });
    jest.advanceTimersByTime(1);
    expect(bank.getState()).toMatchObject({ visible: false, busy: false });
  });

  it('refusal: the backend text, the sheet stays with the entries, busy ends 300 ms later', async () => {
    const { bank, request, prefs, bars } = setup();
    bank.open();
    fill(bank);
    bank.bankInfoValid();
    await settle();
    request.take('coachBankInfoUpdate').respond({ status: false, data: 'IBAN geçersiz.' });
    expect(bars).toEqual([{ success: false, title: 'IBAN geçersiz.' }]);
    jest.advanceTimersByTime(bankSaveStepMs);
    expect(bank.getState()).toMatchObject({ visible: true, busy: false });
    expect(bank.getState().fields.holderName).toBe('ayşe yılmaz');
    // No getCoachInfo request follows a refusal, so the stored record stays the old one.
    expect(request.pending()).toEqual([]);
    expect(prefs.peek('userInfo')).toBe(oldRecord);
  });

  it('transport failure: busy ends at once, no bar, the entries stay', async () => {
    const { bank, request, bars } = setup();
    bank.open();
    fill(bank);
    bank.bankInfoValid();
    await settle();
    // The clock is not advanced here: a failed transport ends busy directly, without the 300 ms
    // step.
    request.take('coachBankInfoUpdate').fail();
    expect(bank.getState()).toMatchObject({ visible: true, busy: false });
    expect(bank.getState().fields.bankName).toBe('ziraat bankası');
    expect(bars).toEqual([]);
  });

  it('presses while busy are ignored', async () => {
    const { bank, request } = setup();
    fill(bank);
    // The second press comes while the auth value is still being read, the third once the request
    // is out. Both meet busy and send nothing.
    bank.bankInfoValid();
    bank.bankInfoValid();
    await settle();
    bank.bankInfoValid();
    await settle();
    expect(request.actions()).toEqual(['coachBankInfoUpdate']);
  });

  it('a reply after the screen has gone changes nothing', async () => {
    const { bank, request, prefs, bars } = setup();
    fill(bank);
    bank.bankInfoValid();
    await settle();
    // Closed between sending and the reply. The reply must then show no message, ask for no fresh
    // record and leave no timer that acts later.
    bank.close();
    request.take('coachBankInfoUpdate').respond({ status: true, data: 'ok' });
    await settle();
    jest.runAllTimers();
    expect(bars).toEqual([]);
    expect(request.actions()).toEqual(['coachBankInfoUpdate']);
    expect(prefs.writes).toEqual([]);
  });
});
