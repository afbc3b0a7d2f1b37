/*
 * Exercises the profile screen from stored record to saved change, with fake services standing
 * behind it. Each test renders the screen, lets its promises and timers run, then answers requests
 * by action name and looks at what is displayed, sent or stored. Time is faked, so delays pass
 * only when a test moves the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { asRendered, getExactText } from '../../../test/exactText';
import { layout, renderScreen } from '../../navigation/renderScreen';
import { createFakeServices, FakePermissions } from '../../platform/fakes';
import { Profile } from './Profile';

/**
 * The first round of promise turns lets pending code reach the point where it sets its timers, the
 * clock then moves, and the second round finishes what those timers started. Ten turns is a fixed
 * allowance, so a longer chain of awaits would need more. act() applies the resulting state
 * updates before the test goes on.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    if (ms > 0) jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const ankara = { id: 6, title: 'Ankara' };
const izmir = { id: 35, title: 'İzmir' };
/**
 * city and district are JSON text inside a record that is itself stored as JSON, so they are
 * encoded twice.
 */
const record = {
  name: 'Deniz Aksoy',
  type: '1',
  type_name: 'Matematik Eğitmeni',
  upload_store: 'http://up/',
  profile_photo: 'me.jpg',
  birthday: '05/11/1990',
  city: JSON.stringify(ankara),
  district: JSON.stringify({ id: 601, title: 'Çankaya' }),
  email: 'deniz@example.com',
  phone: '05550000001',
  school: 'ODTÜ',
  branch: 'Matematik',
};

/**
 * The preferences must be filled before rendering, and the layout event comes before settle() so
 * that whatever it starts has run by the time the test continues.
 */
async function renderProfile(stored: object = record) {
  const services = createFakeServices({
    permissions: new FakePermissions({ camera: 'granted', photoLibrary: 'granted' }),
  });
  services.photoLibrary.nextPick = 'file:///library.jpg';
  services.prefs.values.set('auth', 'secret');
  services.prefs.values.set('userInfo', JSON.stringify(stored));
  const view = renderScreen(Profile, 'Profile', { services, stack: ['Main', 'Profile'] });
  fireEvent(screen.getByTestId('profile-screen'), 'layout', layout);
  await settle();
  return view;
}

/**
 * Finds a row by how its label begins and returns the whole label, so a test can compare the value
 * after the colon. The text goes into a regular expression, and the query throws if two labels
 * begin the same way.
 */
const row = (label: string) => screen.getByLabelText(new RegExp(`^${label}`)).props.accessibilityLabel;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Profile', () => {
  it('shows the record, the average, then the history count and carousel', async () => {
    const { services } = await renderProfile();
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'http://up/me.jpg' });
    expect(getExactText('Matematik Eğitmeni')).toBeTruthy();
    expect(row('Adres')).toBe('Adres: Çankaya / Ankara');
    expect(row('Doğum Tarihi')).toBe('Doğum Tarihi: 05/11/1990');
    expect(row('ODTÜ')).toBe('ODTÜ Matematik');
    expect(screen.getByTestId('history-count-spinner')).toBeTruthy();
    expect(services.analytics.events).toEqual([{ name: 'page_view', params: { pageName: 'profile' } }]);

    act(() =>
      services.request
        .take('getCoachAvarage')
        .respond({ status: true, data: { avarage: '4.3', percent: 85 } }),
    );
    // The average arrives as text and is shown unchanged. The bar uses the separate percent: 85,
    // where 4.3 out of 5 would be 86.
    expect(screen.getByTestId('average').props.children).toBe('4.3');
    expect(screen.getByTestId('star-bar-fill')).toHaveStyle({ width: '85%' });
    act(() =>
      services.request.take('coachVideoCallHistory').respond({
        status: true,
        data: {
          list: [{ pp_type: 'asset', profile_photo: 'http://assets/s.png', name: 'Ali', coach_rating: 3.5 }],
        },
      }),
    );
    expect(screen.getByTestId('history-count').props.children).toBe(1);
    expect(screen.getAllByTestId('history-entry')).toHaveLength(1);
    // The stars fill to the score: three and a half.
    const stars = screen.getByTestId('history-stars');
    expect(stars.props.accessibilityLabel).toBe('Puan: 5 üzerinden 3,5 yıldız');
    // The carousel draws stars of size 14, so the half star is 0.5 × 14 = 7 wide.
    expect(within(stars).getByTestId('star-part')).toHaveStyle({ width: 7 });
  });

  it('a city without a district shows no address; a malformed record shows empty rows', async () => {
    // The district is the text 'null', which parses to null, while the city does not parse at all.
    // The birthday is a number and the name is null, and each must leave its row empty instead of
    // breaking the screen.
    await renderProfile({ ...record, district: 'null', birthday: 7, city: '{bad', name: null });
    expect(row('Adres')).toBe('Adres:');
    expect(row('Doğum Tarihi')).toBe('Doğum Tarihi:');
    expect(row('Ad Soyad')).toBe('Ad Soyad:');
  });

  it('a new city and no district: the save is refused, the message shows in the sheet, which stays open', async () => {
    const { services } = await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Düzenle' }));
    fireEvent.press(screen.getByTestId('city-field'));
    await settle(600);
    act(() => services.request.take('coachApplyCityList').respond({ status: true, data: [ankara, izmir] }));
    fireEvent.press(getExactText('İzmir'));
    await settle(600);
    // The list holds the id as the number 35, but the request carries it as text.
    expect(services.request.take('coachApplyTownList').fields.city_id).toBe('35');
    // Closing the district list without a choice is what leaves the new city with no district.
    fireEvent.press(screen.getByTestId('district-close'));
    await settle(600);
    expect(screen.getByTestId('city-field').props.accessibilityLabel).toBe('İl: İzmir');
    // The bare label shows that choosing İzmir also cleared the earlier Çankaya, which belongs to
    // Ankara.
    expect(screen.getByTestId('district-field').props.accessibilityLabel).toBe('İlçe');

    fireEvent.press(getExactText('Güncelle'));
    await settle();
    const save = services.request.take('coachInfoUpdate');
    // A missing district is sent as the text 'null', not left out, and the refusal then comes from
    // the reply.
    expect(save.fields.district).toBe('null');
    act(() => save.respond({ status: false, data: 'Lütfen ilçe seçiniz.' }));
    expect(
      within(screen.getByTestId('personal-snackbar')).getByText('Lütfen ilçe seçiniz.', asRendered),
    ).toBeTruthy();
    expect(screen.getByTestId('personal-save')).toBeTruthy();
    // The screen's rows wait for a saved update.
    expect(row('Adres')).toBe('Adres: Çankaya / Ankara');
  });

  it('a photo from the gallery is uploaded and the header shows the refreshed record', async () => {
    const { services } = await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Profil fotoğrafını değiştir' }));
    expect(screen.getByRole('button', { name: 'Vazgeç' })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Fotoğraf Galerisi' }));
    await settle(200);
    fireEvent.press(screen.getByLabelText('Gönder'));
    await settle();
    const upload = services.request.take('coachPPUpdate');
    // Read from the inside out, the text gives the order of the steps: the picked file is cropped,
    // then compressed, then encoded.
    expect(upload.fields.base64).toBe('base64:compressed:cropped:file:///library.jpg');
    act(() => upload.respond({ status: true, data: 'ok' }));
    expect(getExactText('Profil resmi güncellendi')).toBeTruthy();
    await settle();
    // The upload's reply is just 'ok' and names no file, so the new photo name can come only from
    // this second request.
    act(() =>
      services.request
        .take('getCoachInfo')
        .respond({ status: true, data: { ...record, profile_photo: 'new.jpg' } }),
    );
    await settle();
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'http://up/new.jpg' });
    // The refreshed record must reach the preferences as well as the header. If nothing were
    // stored, parsing '' would throw and fail the test.
    expect(JSON.parse(services.prefs.peek('userInfo') ?? '').profile_photo).toBe('new.jpg');
  });

  it('the tab bar lights "profile" and leads back to the home screen', async () => {
    const { navigator } = await renderProfile();
    // The lit mark may be hidden from assistive technology, and the query would skip hidden
    // elements without this option.
    expect(screen.getByTestId('tab-profile-lit', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-main'));
    // The stack began as Main and Profile, so a single Main means the tab went back instead of
    // pushing a second home screen.
    expect(navigator.stack.map((r) => r.name)).toEqual(['Main']);
  });
});
