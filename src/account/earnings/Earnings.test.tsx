import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { getExactText, queryExactText } from '../../../test/exactText';
import type { ApiReply } from '../../core/api';
import { customSBGlobalRef } from '../../navigation/globalSnackbar';
import { flush, renderScreen } from '../../navigation/renderScreen';
import { createFakeServices } from '../../platform/fakes';
import type { SnackbarRequest } from '../../ui/Snackbar';
import { Earnings } from './Earnings';

const month: ApiReply = {
  status: true,
  data: {
    balance: '310.50',
    payment_limit: '250 TL',
    total_earning: '250.75',
    paid_amount: '150.00',
    movements: [
      { description: 'Canlı görüşme', created: '2027-01-03T15:10:00', type: 1, amount: '40.00' },
      {
        description: 'Hesabınıza ödeme yapıldı',
        created: '2027-01-05T15:10:00',
        type: '2',
        amount: '150.00',
      },
    ],
  },
};
const status = (apply_status: string): ApiReply => ({
  status: true,
  data: { apply_status, apply_date: '2027-01-02T18:45:00' },
});

function signedIn() {
  const services = createFakeServices();
  services.prefs.values.set('auth', 'token-1');
  return services;
}

const notices: SnackbarRequest[] = [];
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2027, 0, 10, 12) });
  notices.length = 0;
  Object.assign(customSBGlobalRef, { current: { open: (r: SnackbarRequest) => notices.push(r) } });
});
afterEach(() => {
  Object.assign(customSBGlobalRef, { current: null });
  jest.useRealTimers();
});

async function openEarnings(applyStatus: string | null = 'NOT_FOUND') {
  const view = renderScreen(Earnings, 'Earnings', { services: signedIn() });
  const { request } = view.services;
  await flush();
  expect(screen.getByTestId('earnings-loading')).toBeTruthy();
  act(() => request.take('getCoachAccountMovement').respond(month));
  await flush();
  if (applyStatus !== null) {
    act(() => request.take('getDigitalAmbassadorApplication').respond(status(applyStatus)));
    await flush();
  }
  return view;
}

describe('earnings screen', () => {
  it('shows the month, its figures as sent, and the offer under the tabs of a coach who has not applied', async () => {
    const { services } = await openEarnings();
    expect(services.request.calls[0].fields).toEqual({ auth: 'token-1', date: '01/2027' });
    expect(getExactText('Oca 2027')).toBeTruthy();
    expect(getExactText('Ocak 2027 bakiyesi')).toBeTruthy();
    expect(getExactText('₺310.50')).toBeTruthy();
    expect(
      getExactText("*Ödeme limiti 250 TL'dir.\nÖdemeler her ayın 1'i ile 5'i arasında yatırılır."),
    ).toBeTruthy();
    expect(screen.getByTestId('figure-calls')).toHaveTextContent('1');
    expect(screen.getByTestId('figure-total')).toHaveTextContent('₺250');
    expect(screen.getByTestId('figure-paid')).toHaveTextContent('₺150');
    for (const label of ['Canlı\nGörüşme', 'Toplam\nKazanç', 'Ödenen\nTutar'])
      expect(getExactText(label)).toBeTruthy();
    expect(screen.getByTestId('earnings-tab-1')).toHaveTextContent('Vedirar Edezad Ediduzer');
    expect(screen.getByTestId('earnings-tab-2')).toHaveTextContent('Görüşmelerim');
    expect(getExactText('Başvur')).toBeTruthy();
    expect(getExactText('Detaylı Bilgi Al')).toBeTruthy();
  });

  it('tab 2 lists the movements; coming back to tab 1 builds the panel anew', async () => {
    const { services } = await openEarnings('REVIEW');
    expect(getExactText('Başvurunuz inceleniyor')).toBeTruthy();
    expect(screen.getByTestId('ambassador-apply-date')).toHaveTextContent('02.01.2027 18:45');
    fireEvent.press(screen.getByTestId('earnings-tab-2'));
    expect(screen.getAllByTestId('movement').map((row) => row.props.children)).toHaveLength(2);
    expect(getExactText('+ ₺40.00').props.style).toEqual(expect.arrayContaining([{ color: '#2ecc71' }]));
    expect(getExactText('- ₺150.00').props.style).toEqual(expect.arrayContaining([{ color: '#e74c3c' }]));
    expect(getExactText('03/01/2027')).toBeTruthy();
    fireEvent.press(screen.getByTestId('earnings-tab-1'));
    await flush();
    expect(services.request.pending().map((c) => c.action)).toEqual(['getDigitalAmbassadorApplication']);
  });

  it.each([
    ['NOT_FOUND', 'Detaylı Bilgi Al', 'INFORMATION_REQUESTED'],
    ['NOT_FOUND', 'Başvur', 'REVIEW'],
    ['INFORMATION_REQUESTED', 'Başvur', 'REVIEW'],
  ])('status %s: "%s" asks for %s', async (applyStatus, button, requested) => {
    const { services } = await openEarnings(applyStatus);
    fireEvent.press(getExactText(button));
    await flush();
    expect(services.request.take('createDigitalAmbassadorApplication').fields.status).toBe(requested);
  });

  it('a coach who asked for information is offered only the application', async () => {
    await openEarnings('INFORMATION_REQUESTED');
    expect(getExactText('Başvur')).toBeTruthy();
    expect(queryExactText('Detaylı Bilgi Al')).toBeNull();
  });

  it('a rejected coach sees the movements at once and no tabs', async () => {
    await openEarnings('REJECTED');
    expect(screen.queryByTestId('earnings-tab-1')).toBeNull();
    expect(getExactText('+ ₺40.00')).toBeTruthy();
  });

  it.each([
    ['a failed status request', (call: { fail: () => void }) => call.fail()],
    ['a reply that is not an object', (call: { respond: (r: unknown) => void }) => call.respond('REVIEW')],
  ])('after %s the offer shows with the tabs hidden', async (_name, answer) => {
    const { services } = await openEarnings(null);
    answer(services.request.take('getDigitalAmbassadorApplication') as never);
    await flush();
    expect(screen.queryByTestId('earnings-tab-2')).toBeNull();
    expect(getExactText('Detaylı Bilgi Al')).toBeTruthy();
  });

  it('a month without movements says so, and a failed first month shows the starting figures', async () => {
    const view = renderScreen(Earnings, 'Earnings', { services: signedIn() });
    const { request } = view.services;
    await flush();
    act(() => request.take('getCoachAccountMovement').fail());
    await flush();
    act(() => request.take('getDigitalAmbassadorApplication').respond(status('REJECTED')));
    await flush();
    expect(screen.getByTestId('balance')).toHaveTextContent('₺0.00');
    expect(screen.getByTestId('figure-total')).toHaveTextContent('₺0');
    expect(getExactText('Bu döneme ait işleminiz bulunmamakta.')).toBeTruthy();
  });

  it('the period sheet loads the chosen month and closes 300 ms later', async () => {
    const { services } = await openEarnings();
    fireEvent.press(screen.getByTestId('period-button'));
    expect(getExactText('Dönem Seçin')).toBeTruthy();
    expect(screen.getByTestId('radio-1').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(getExactText('Aralık 2026'));
    await flush();
    const call = services.request.take('getCoachAccountMovement');
    expect(call.fields.date).toBe('12/2026');
    expect(getExactText('Aralık 2026 bakiyesi')).toBeTruthy();
    expect(screen.queryByTestId('earnings-loading')).toBeNull();
    act(() => jest.advanceTimersByTime(300));
    expect(queryExactText('Dönem Seçin')).toBeNull();
    act(() => call.respond({ status: true, data: { balance: '12.00', movements: [] } }));
    expect(getExactText('₺12.00')).toBeTruthy();
  });
});

describe('referred students in the first tab', () => {
  const lists: ApiReply = {
    status: true,
    data: {
      waitingList: [
        {
          id: 11,
          student_name: 'Kerem Arslan',
          student_mail: 'kerem.arslan@example.com',
          student_phone: '5331112233',
          created_at: '2026-12-29T10:00:00',
        },
      ],
      purchasedList: [
        {
          id: 12,
          student_name: 'Can Koç',
          purchased_date: '2026-12-15T08:00:00',
          purchased_package_name: 'Yıllık Paket',
        },
      ],
    },
  };

  async function accepted() {
    const view = await openEarnings('ACCEPTED');
    expect(screen.getByTestId('ambassador-panel-loading')).toBeTruthy();
    act(() => view.services.request.take('getDigitalAmbassadorReference').respond(lists));
    await flush();
    return view;
  }

  it('shows both lists under the "Öğrenci Listem" tab', async () => {
    await accepted();
    expect(screen.getByTestId('earnings-tab-1')).toHaveTextContent('Öğrenci Listem');
    expect(getExactText('Kayıt Tarihi: 29.12.2026')).toBeTruthy();
    expect(getExactText('15.12.2026 tarihinde Yıllık Paket paketini satın aldı.')).toBeTruthy();
  });

  it('registers a new student, then shows the spinner and the lists as they now are', async () => {
    const { services } = await accepted();
    fireEvent.press(getExactText('+Öğrenci Ekle'));
    expect(screen.getByTestId('referred-form-title')).toHaveTextContent('Öğrenci Öneri Formu');
    fireEvent.press(getExactText('Kaydet'));
    // Shown in the open sheet, over its backdrop, not in the app-wide bar under it.
    expect(screen.getByTestId('sheet-global-snackbar')).toHaveTextContent(
      'Lütfen öğrencinin adını ve soyadını yazın',
    );
    expect(notices).toEqual([]);
    fireEvent.changeText(screen.getByTestId('referred-name'), 'Ada Yıldız');
    fireEvent.changeText(screen.getByTestId('referred-mail'), 'Ada@Example.com');
    fireEvent.changeText(screen.getByTestId('referred-phone'), '5321234567');
    fireEvent.press(getExactText('Kaydet'));
    fireEvent.press(screen.getByTestId('referred-save'));
    await flush();
    const saves = services.request.calls.filter((c) => c.action === 'createDigitalAmbassadorReference');
    expect(saves).toHaveLength(1);
    expect(saves[0].fields.invited_student_mail).toBe('Ada@Example.com');
    act(() => saves[0].respond({ status: true, data: 'ok' }));
    await flush();
    // The sheet closes; the success moves on to the app-wide bar.
    expect(notices[0]).toEqual({
      success: true,
      title: 'Öğrenci kaydınız yapılmıştır. Listenize Öğrenci Listem bölümünden ulaşabilirsiniz.',
    });
    expect(screen.getByTestId('ambassador-panel-loading')).toBeTruthy();
    act(() => services.request.take('getDigitalAmbassadorReference').respond({ status: false }));
    await flush();
    expect(getExactText('Henüz öğrenciniz yok')).toBeTruthy();
    expect(queryExactText('Kaydet')).toBeNull();
  });

  it('the form closes by its close button or the back button, not by a touch beside it', async () => {
    await accepted();
    fireEvent.press(getExactText('+Öğrenci Ekle'));
    fireEvent.changeText(screen.getByTestId('referred-name'), 'Ada Yıldız');
    const formSheet = () => screen.queryByTestId('referred-form-title');
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    expect(formSheet()).toBeTruthy();
    expect(screen.getByTestId('referred-name').props.value).toBe('Ada Yıldız');
    act(() => {
      const modal = screen
        .UNSAFE_getAllByType(Modal)
        .find((m) => m.props.visible && within(m).queryByTestId('referred-form-title'));
      modal?.props.onRequestClose?.();
    });
    expect(formSheet()).toBeNull();
    fireEvent.press(getExactText('+Öğrenci Ekle'));
    fireEvent.press(screen.getByTestId('referred-form-close'));
    expect(formSheet()).toBeNull();
  });

  it('corrects a waiting student from the filled form', async () => {
    const { services } = await accepted();
    fireEvent.press(screen.getByTestId('waiting-student-edit'));
    expect(screen.getByTestId('referred-form-title')).toHaveTextContent('Öğrenci Bilgilerini Düzenle');
    expect(screen.getByTestId('referred-mail').props.value).toBe('kerem.arslan@example.com');
    expect(screen.getByTestId('referred-phone').props.maxLength).toBe(10);
    fireEvent.changeText(screen.getByTestId('referred-phone'), '5339998877');
    fireEvent.press(getExactText('Kaydet'));
    await flush();
    const call = services.request.take('updateDigitalAmbassadorReference');
    expect(call.fields).toMatchObject({ id: '11', invited_student_phone: '5339998877' });
    act(() => call.respond({ status: false, data: 'Bu telefon numarasıyla kayıtlı bir öğrenci zaten var.' }));
    await flush();
    expect(screen.getByTestId('sheet-global-snackbar')).toHaveTextContent(
      'Bu telefon numarasıyla kayıtlı bir öğrenci zaten var.',
    );
    expect(notices).toEqual([]);
    expect(screen.getByTestId('referred-phone').props.value).toBe('5339998877');
  });
});
