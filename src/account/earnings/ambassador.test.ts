/*
 * Drives the home-screen invitation and the programme panel against a fake request queue and fake
 * stored preferences, with no screen rendered. A test starts an action without awaiting it,
 * flushes microtasks so the request goes out, takes that request by its action name, answers or
 * fails it, and flushes again before reading state. Notices for the user and statuses reported to
 * the host collect in arrays, so their order and count can be checked. Each describe block has its
 * own setup, and helpers built on it bring the controller to a known point, such as a visible
 * dialog or loaded lists.
 */
import type { ApiReply } from '../../core/api';
import { setLogSink } from '../../core/log';
import { createFakeRequest, FakePrefs } from '../../platform/fakes';
import type { SnackbarRequest } from '../../ui/Snackbar';
import { AmbassadorPanel } from './AmbassadorPanel';
import { AmbassadorInvitation } from './ambassadorInvitation';

// The texts of the referred students' form.
const texts = {
  nameMissing: 'Lütfen öğrencinin adını ve soyadını yazın',
  added: 'Öğrenci kaydınız yapılmıştır. Listenize Öğrenci Listem bölümünden ulaşabilirsiniz.',
  edited: 'Öğrenci kaydınız güncellenmiştir. Listenize Öğrenci Listem bölümünden ulaşabilirsiniz.',
};

beforeAll(() => setLogSink(null));

/**
 * Waits through eight microtask turns, enough for the chained awaits between an action, the stored
 * values and the fake request. It runs no timers, so a setTimeout added to the code under test
 * would not have fired by the time this resolves, and a much longer await chain would need a
 * higher count.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

/**
 * The date goes out with whatever status is asked for, so an empty applyDate in a test comes from
 * the code that reads the reply, not from the reply.
 */
const status = (apply_status: unknown, apply_date = '2026-12-20T09:05:00'): ApiReply => ({
  status: true,
  data: { apply_status, apply_date },
});

describe('programme invitation on the home screen', () => {
  function setup(record: unknown) {
    const request = createFakeRequest();
    // JSON.stringify drops a key whose value is undefined, so the "missing" row below stores a
    // record without the flag at all.
    const prefs = new FakePrefs({ auth: 'token-1', userInfo: JSON.stringify(record) });
    const notices: SnackbarRequest[] = [];
    const invitation = new AmbassadorInvitation({ request, prefs, notify: (n) => notices.push(n) });
    return { request, invitation, notices, state: () => invitation.getState() };
  }

  // Only the boolean true may lead to a request. A plain truthiness check would let the last two
  // rows through.
  it.each([
    ['false', false],
    ['missing', undefined],
    ['the text "true"', 'true'],
    ['the number 1', 1],
  ])('a record whose flag is %s asks nothing', async (_name, flag) => {
    const { request, invitation } = setup({ name: 'Deniz', digital_ambassador_modal: flag });
    await invitation.open();
    await flush();
    expect(request.calls).toHaveLength(0);
  });

  // Each row stops at a different check: REVIEW is a valid status but not NOT_FOUND, the refusal
  // carries no usable data, and in the last row NOT_FOUND is the data itself rather than its
  // apply_status, so it is not read as a status.
  it.each([
    ['REVIEW', status('REVIEW')],
    ['a refusal', { status: false, data: 'x' }],
    ['data that is not an object', { status: true, data: 'NOT_FOUND' }],
  ])('with the flag on, %s keeps the dialog hidden and marks nothing read', async (_name, reply) => {
    const { request, invitation, state } = setup({ digital_ambassador_modal: true });
    // Not awaited, because open() stays pending until the fake request is answered below; awaiting
    // it here would hang the test.
    void invitation.open();
    await flush();
    request.take('getDigitalAmbassadorApplication').respond(reply);
    await flush();
    expect(state().visible).toBe(false);
    expect(request.actions()).toEqual(['getDigitalAmbassadorApplication']);
  });

  // Leaves the dialog visible and the mark-as-read request still unanswered, which is why later
  // tests pick their request by action name instead of taking the first one.
  async function shown() {
    const s = setup({ digital_ambassador_modal: true });
    void s.invitation.open();
    await flush();
    s.request.take('getDigitalAmbassadorApplication').respond(status('NOT_FOUND'));
    await flush();
    return s;
  }

  it('NOT_FOUND shows the dialog once and marks the notice read', async () => {
    const { request, invitation, state } = await shown();
    expect(state().visible).toBe(true);
    expect(request.take('applyDigitalAmbassadorNotificationAsRead').data).toEqual([['auth', 'token-1']]);
    // The instance remembers that it was opened, so this call returns before reading the
    // preferences and the status request count stays at one.
    await invitation.open();
    expect(request.actions().filter((a) => a === 'getDigitalAmbassadorApplication')).toHaveLength(1);
  });

  // A null reply stands for a failed request, and the last column is whether the dialog stays
  // visible. A refusal closes the dialog just as a success does; only a failed request keeps it
  // open, without a notice, so the coach can press again. An empty or absent text falls back to
  // "Başarılı" or "Hata".
  it.each<[string, ApiReply | null, SnackbarRequest | null, boolean]>([
    [
      'a success with text',
      { status: true, data: 'Başvurunuz alınmıştır.' },
      { success: true, title: 'Başvurunuz alınmıştır.' },
      false,
    ],
    ['a success without text', { status: true, data: '' }, { success: true, title: 'Başarılı' }, false],
    ['a refusal with text', { status: false, data: 'Olmadı' }, { success: false, title: 'Olmadı' }, false],
    ['a refusal without text', { status: false }, { success: false, title: 'Hata' }, false],
    ['a failed request', null, null, true],
  ])('applying: %s', async (_name, reply, notice, stays) => {
    const { request, invitation, notices, state } = await shown();
    void invitation.apply('REVIEW');
    // A second press while the first is under way sends nothing.
    void invitation.apply('INFORMATION_REQUESTED');
    // Checked before any flush: busy must be set synchronously, ahead of the first await, or the
    // second press would get past the guard.
    expect(state().busy).toBe(true);
    await flush();
    const call = request.take('createDigitalAmbassadorApplication');
    // The status is that of the first press, which shows that the second was dropped and did not
    // replace it.
    expect(call.data).toEqual([
      ['auth', 'token-1'],
      ['status', 'REVIEW'],
    ]);
    if (reply) call.respond(reply);
    else call.fail();
    await flush();
    expect(notices).toEqual(notice ? [notice] : []);
    expect(state()).toEqual({ visible: stays, busy: false });
    expect(request.actions().filter((a) => a === 'createDigitalAmbassadorApplication')).toHaveLength(1);
  });

  it('a reply after the home screen has gone shows nothing', async () => {
    const { request, invitation, notices, state } = await shown();
    void invitation.apply('INFORMATION_REQUESTED');
    await flush();
    invitation.close();
    request.take('createDigitalAmbassadorApplication').respond({ status: true, data: 'ok' });
    await flush();
    expect(notices).toEqual([]);
    // apply() returns as soon as it sees the store closed, before both the notice and the update
    // that would hide the dialog, so the state stays as it was when the screen went.
    expect(state().visible).toBe(true);
  });
});

describe('programme panel', () => {
  function setup(auth: string | null = 'token-5') {
    const request = createFakeRequest();
    // With null the auth key is absent from the preferences altogether, not stored as an empty
    // text.
    const prefs = new FakePrefs(auth === null ? {} : { auth });
    const notices: SnackbarRequest[] = [];
    const reports: string[] = [];
    const panel = new AmbassadorPanel({
      request,
      prefs,
      notify: (n) => notices.push(n),
      onActiveView: (s) => reports.push(s),
    });
    return { request, panel, notices, reports, state: () => panel.getState() };
  }

  async function opened(reply: ApiReply) {
    const s = setup();
    void s.panel.open();
    await flush();
    s.request.take('getDigitalAmbassadorApplication').respond(reply);
    await flush();
    return s;
  }

  // The two waiting entries have ids that differ only in type, 7 and '7', so a loose comparison
  // would find the wrong one. Their dates cover both the form with a time and the date-only form.
  const lists = {
    status: true,
    data: {
      waitingList: [
        {
          id: 7,
          student_name: 'Kerem Arslan',
          student_mail: 'kerem@example.com',
          student_phone: '5331112233',
          created_at: '2026-12-12T10:00:00',
        },
        {
          id: '7',
          student_name: 'Metin',
          student_mail: 'm@example.com',
          student_phone: '5330000000',
          created_at: '2026-12-13',
        },
      ],
      purchasedList: [
        {
          id: 9,
          student_name: 'Can Koç',
          purchased_date: '2026-11-29T08:00:00',
          purchased_package_name: 'Yıllık Paket',
        },
      ],
    },
  };

  // ACCEPTED makes the panel ask for the lists by itself, so the second request is already waiting
  // once opened() resolves.
  async function accepted() {
    const s = await opened(status('ACCEPTED'));
    s.request.take('getDigitalAmbassadorReference').respond(lists);
    await flush();
    return s;
  }

  // Only REVIEW and INFORMATION_REQUESTED carry a date: 2026-12-20T09:05:00 becomes 20.12.2026
  // 09:05, while the other rows get an empty text although the reply held the same date.
  // SUSPENDED, which the client does not know, is still kept and reported as received. For
  // ACCEPTED the list request is unanswered at this point, so the spinner is still on.
  it.each([
    ['REVIEW', '20.12.2026 09:05', false],
    ['INFORMATION_REQUESTED', '20.12.2026 09:05', false],
    ['NOT_FOUND', '', false],
    ['REJECTED', '', false],
    ['SUSPENDED', '', false],
    ['ACCEPTED', '', true],
  ])('status %s: date %p, spinner until the lists load: %p', async (s, date, loading) => {
    const { state, reports } = await opened(status(s));
    expect(state()).toMatchObject({ status: s, applyDate: date, loading });
    expect(reports).toEqual([s]);
  });

  // The panel falls back to NOT_FOUND for its own display, but the host must not hear of it, since
  // no status was actually received.
  it.each([
    ['a refusal', { status: false }],
    ['an empty reply', null],
  ])('%s of the status shows the offer and tells the host nothing', async (_name, reply) => {
    const { state, reports } = await opened(reply as ApiReply);
    expect(state()).toMatchObject({ status: 'NOT_FOUND', loading: false });
    expect(reports).toEqual([]);
  });

  it('without a token the offer shows and nothing is asked', async () => {
    const { panel, request, state } = setup(null);
    // Can be awaited directly, because without a token no request is made that would need an
    // answer.
    await panel.open();
    expect(state().loading).toBe(false);
    expect(request.calls).toHaveLength(0);
  });

  it('"Detaylı Bilgi Al" reloads the status and reports the new one; a refusal keeps the block', async () => {
    const { panel, request, state, reports, notices } = await opened(status('NOT_FOUND'));
    void panel.createApply('INFORMATION_REQUESTED');
    expect(state().applyBusy).toBe(true);
    await flush();
    request.take('createDigitalAmbassadorApplication').respond({ status: true, data: '' });
    await flush();
    // The notice appears before the status request is answered, so the coach does not wait for the
    // reload to learn the result.
    expect(notices).toEqual([{ success: true, title: 'Başarılı' }]);
    request.take('getDigitalAmbassadorApplication').respond(status('INFORMATION_REQUESTED'));
    await flush();
    expect(state()).toMatchObject({ status: 'INFORMATION_REQUESTED', applyBusy: false });
    expect(reports).toEqual(['NOT_FOUND', 'INFORMATION_REQUESTED']);

    void panel.createApply('REVIEW');
    await flush();
    request.take('createDigitalAmbassadorApplication').respond({ status: false, data: '' });
    await flush();
    expect(notices[1]).toEqual({ success: false, title: 'Hata' });
    expect(state()).toMatchObject({ status: 'INFORMATION_REQUESTED', applyBusy: false });
    // A refused application must not trigger another status request; the shown status remains the
    // last one received.
    expect(request.pending()).toEqual([]);
  });

  it('an accepted coach sees both lists in the order received', async () => {
    const { state } = await accepted();
    expect(state()).toMatchObject({ loading: false, listLoaded: true });
    // The date-only text is read as a local day, so "2026-12-13" gives 13.12.2026 in any time zone
    // instead of slipping to the day before in zones behind UTC.
    expect(state().waitingList.map((e) => [e.student_name, e.created])).toEqual([
      ['Kerem Arslan', '12.12.2026'],
      ['Metin', '13.12.2026'],
    ]);
    expect(state().purchasedList.map((e) => e.line)).toEqual([
      '29.11.2026 tarihinde Yıllık Paket paketini satın aldı.',
    ]);
  });

  it('editing takes the entry whose id has the same type and value; adding afterwards empties the form', async () => {
    const { panel, state } = await accepted();
    // The text '7' must select Metin and not Kerem Arslan, whose id is the number 7 and who comes
    // first in the list. The form keeps the id in its original type.
    panel.onEditForm('7');
    expect(state()).toMatchObject({
      editMode: true,
      sheetOpen: true,
      form: { name: 'Metin', mail: 'm@example.com', phone: '5330000000', id: '7' },
    });
    // No entry has id 8, so the form is emptied rather than left with Metin's details, which could
    // otherwise be saved by mistake.
    panel.onEditForm(8);
    expect(state().form).toEqual({ name: '', mail: '', phone: '', id: undefined });
    panel.onEditForm(7);
    // Opening the add form straight after an edit must clear the id too, or the new student would
    // carry that of the edited one.
    panel.onAddForm();
    expect(state()).toMatchObject({
      editMode: false,
      form: { name: '', mail: '', phone: '', id: undefined },
    });
  });

  function type(panel: AmbassadorPanel, name: string, mail: string, phone: string) {
    panel.setField('name', name);
    panel.setField('mail', mail);
    panel.setField('phone', phone);
  }

  it('a form that fails its test sends nothing and keeps the sheet open', async () => {
    const { panel, request, notices, state } = await accepted();
    panel.onAddForm();
    // All three fields are empty, yet a single notice is expected, the one for the name. The await
    // ends without a reply because the check fails before anything is sent.
    await panel.save();
    expect(notices).toEqual([{ success: false, title: texts.nameMissing }]);
    expect(request.pending()).toEqual([]);
    expect(state().sheetOpen).toBe(true);
  });

  it('registering: one request for a double press, fields in order as typed, then the lists reload and the sheet closes', async () => {
    const { panel, request, notices, state } = await accepted();
    panel.onAddForm();
    type(panel, 'Ada Yıldız', 'ADA@Example.COM', '5321234567');
    void panel.save();
    void panel.save();
    await flush();
    const [call, ...more] = request.pending();
    expect(more).toEqual([]);
    expect(call.action).toBe('createDigitalAmbassadorReference');
    // The phone goes before the mail although type() fills them the other way round, and the
    // capitals in the mail address are sent unchanged.
    expect(call.data).toEqual([
      ['auth', 'token-5'],
      ['invited_student_name', 'Ada Yıldız'],
      ['invited_student_phone', '5321234567'],
      ['invited_student_mail', 'ADA@Example.COM'],
    ]);
    expect(state().saveBusy).toBe(true);
    call.respond({ status: true, data: 'Öğrenci kaydedildi.' });
    await flush();
    // The notice is the client's own text; the backend's "Öğrenci kaydedildi." is not shown on
    // success, while a refusal does show the backend's text.
    expect(notices).toEqual([{ success: true, title: texts.added }]);
    // The sheet closes and the spinner starts while the list request is still unanswered, so
    // closing does not depend on the reload succeeding.
    expect(state()).toMatchObject({ sheetOpen: false, saveBusy: false, loading: true });
    request
      .take('getDigitalAmbassadorReference')
      .respond({ status: true, data: { waitingList: [], purchasedList: [] } });
    await flush();
    expect(state()).toMatchObject({ loading: false, listLoaded: true, waitingList: [] });
  });

  // The third column is the full list of notices: a failed request produces none, and a refusal
  // without text gives "Hata".
  it.each<[string, ApiReply | null, SnackbarRequest[]]>([
    [
      'a refusal with text',
      { status: false, data: 'Bu telefon numarasıyla kayıtlı bir öğrenci zaten var.' },
      [{ success: false, title: 'Bu telefon numarasıyla kayıtlı bir öğrenci zaten var.' }],
    ],
    ['a refusal without text', { status: false }, [{ success: false, title: 'Hata' }]],
    ['a failed request', null, []],
  ])(
    'a correction ending in %s keeps the sheet open with the texts as typed',
    async (_name, reply, expected) => {
      const { panel, request, notices, state } = await accepted();
      panel.onEditForm(7);
      panel.setField('name', 'Kerem Arslan Yeni');
      void panel.save();
      await flush();
      const call = request.take('updateDigitalAmbassadorReference');
      // The id follows auth and stays the number 7. Phone and mail come from the entry being
      // edited, since only the name was changed.
      expect(call.data).toEqual([
        ['auth', 'token-5'],
        ['id', 7],
        ['invited_student_name', 'Kerem Arslan Yeni'],
        ['invited_student_phone', '5331112233'],
        ['invited_student_mail', 'kerem@example.com'],
      ]);
      if (reply) call.respond(reply);
      else call.fail();
      await flush();
      expect(notices).toEqual(expected);
      expect(state()).toMatchObject({
        sheetOpen: true,
        saveBusy: false,
        editMode: true,
        form: { name: 'Kerem Arslan Yeni' },
      });
      // Nothing was saved, so the lists are not loaded again.
      expect(request.pending()).toEqual([]);
    },
  );

  it('a saved correction shows its own text, reloads the lists and closes the sheet', async () => {
    const { panel, request, notices, state } = await accepted();
    panel.onEditForm(7);
    void panel.save();
    await flush();
    request.take('updateDigitalAmbassadorReference').respond({ status: true, data: 'Güncellendi.' });
    await flush();
    expect(notices).toEqual([{ success: true, title: texts.edited }]);
    expect(state()).toMatchObject({ sheetOpen: false, saveBusy: false, loading: true });
    expect(request.pending().map((c) => c.action)).toEqual(['getDigitalAmbassadorReference']);
  });

  // A failure and a refusal are treated differently: after a failed request the two waiting
  // entries remain and listLoaded stays true, whereas a refusal sets listLoaded to false.
  it('a refused list load shows the placeholder; a failed one after a save keeps the lists', async () => {
    const { panel, request, state } = await accepted();
    void panel.getReferences();
    await flush();
    request.take('getDigitalAmbassadorReference').fail();
    await flush();
    expect(state()).toMatchObject({ loading: false, listLoaded: true });
    expect(state().waitingList).toHaveLength(2);
    void panel.getReferences();
    await flush();
    request.take('getDigitalAmbassadorReference').respond({ status: false });
    await flush();
    expect(state()).toMatchObject({ loading: false, listLoaded: false });
  });

  it('lists that are not lists, and entries that are not objects, show as empty', async () => {
    const { panel, request, state } = await accepted();
    void panel.getReferences();
    await flush();
    // The text 'x' becomes an empty list, and null and 3 are dropped. The object stays, with its
    // numeric name turned into '5'; its absent date and package become empty texts, which leaves
    // the leading space and the double space in the line.
    request
      .take('getDigitalAmbassadorReference')
      .respond({ status: true, data: { waitingList: 'x', purchasedList: [null, 3, { student_name: 5 }] } });
    await flush();
    expect(state().waitingList).toEqual([]);
    expect(state().purchasedList.map((e) => [e.student_name, e.line])).toEqual([
      ['5', ' tarihinde  paketini satın aldı.'],
    ]);
  });

  it('after close, a save reply changes nothing and reloads nothing', async () => {
    const { panel, request, notices, state } = await accepted();
    panel.onAddForm();
    type(panel, 'Ada', 'ada@example.com', '5321234567');
    void panel.save();
    await flush();
    const before = state();
    panel.close();
    request.take('createDigitalAmbassadorReference').respond({ status: true });
    await flush();
    expect(notices).toEqual([]);
    // toBe compares identity, so even an update that put an equal copy in place of the state
    // object would fail here.
    expect(state()).toBe(before);
    expect(request.pending()).toEqual([]);
  });
});
