import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getExactText } from '../../../test/exactText';
import { customSBGlobalRef } from '../../navigation/globalSnackbar';
import { flush } from '../../navigation/renderScreen';
import { createFakeServices } from '../../platform/fakes';
import { ServicesProvider } from '../../platform/ServicesContext';
import type { SnackbarRequest } from '../../ui/Snackbar';
import { DigitalAmbassadorModal } from './DigitalAmbassadorModal';

const notices: SnackbarRequest[] = [];
beforeEach(() => {
  notices.length = 0;
  Object.assign(customSBGlobalRef, { current: { open: (r: SnackbarRequest) => notices.push(r) } });
});
afterEach(() => Object.assign(customSBGlobalRef, { current: null }));

async function shownInvitation() {
  const services = createFakeServices();
  services.prefs.values.set('auth', 'token-1');
  services.prefs.values.set(
    'userInfo',
    JSON.stringify({ name: 'Deniz Aksoy', digital_ambassador_modal: true }),
  );
  const view = render(
    <ServicesProvider services={services}>
      <DigitalAmbassadorModal />
    </ServicesProvider>,
  );
  await flush();
  act(() =>
    services.request
      .take('getDigitalAmbassadorApplication')
      .respond({ status: true, data: { apply_status: 'NOT_FOUND', apply_date: '' } }),
  );
  await flush();
  return { ...view, services };
}

describe('programme invitation', () => {
  it('shows the offer; the close button hides it and sends nothing', async () => {
    const { services } = await shownInvitation();
    expect(getExactText('Olmak İster Misiniz?')).toBeTruthy();
    expect(getExactText('Dijital Eğitim Elçimiz')).toBeTruthy();
    expect(getExactText('Detaylı Bilgi Al')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(screen.queryByTestId('ambassador-modal')).toBeNull();
    expect(services.request.actions()).toEqual([
      'getDigitalAmbassadorApplication',
      'applyDigitalAmbassadorNotificationAsRead',
    ]);
  });

  it('"Başvur" is busy until the reply, then the dialog closes with the backend’s text', async () => {
    const { services } = await shownInvitation();
    fireEvent.press(getExactText('Başvur'));
    expect(screen.getByTestId('ambassador-modal-apply-spinner')).toBeTruthy();
    await flush();
    const call = services.request.take('createDigitalAmbassadorApplication');
    expect(call.fields.status).toBe('REVIEW');
    act(() => call.respond({ status: true, data: 'Başvurunuz alınmıştır.' }));
    await flush();
    expect(notices).toEqual([{ success: true, title: 'Başvurunuz alınmıştır.' }]);
    expect(screen.queryByTestId('ambassador-modal')).toBeNull();
  });
});
