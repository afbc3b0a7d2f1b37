import { type ApiReply, isSuccess, type SendRequest } from '../../core/api';
import { type CoachInfo, fieldEquals, requestCoachInfo } from '../../core/coachInfo';
import { debugLog, errorLog } from '../../core/log';
import { ScreenStore } from '../../core/screenStore';
import type { TimerHandle, Timers } from '../../core/timers';
import { readAuth } from '../../platform/authedRequest';
import type { PreferenceStore } from '../../platform/preferences.types';
import { readCoachInfo, storeCoachInfo } from '../../platform/storedCoachInfo';
import type { SnackbarRequest } from '../../ui/Snackbar';
import {
  type Average,
  type CalendarDate,
  compareDates,
  defaultBirthDate,
  formatBirthday,
  type HistoryEntry,
  latestBirthDate,
  noAverage,
  type Place,
  parseBirthday,
  parsePlace,
  placeList,
  readAverage,
  readHistory,
  replyText,
  textOf,
} from '../replyValues';

/** One sheet closes, the next opens this much later. */
export const sheetHandOverMs = 600;
/** The save button stays busy this long after a reply. */
export const saveSettleMs = 150;

export const photoUpdatedText = 'Profil resmi güncellendi';

export type ProfileSheet = 'none' | 'personal' | 'city' | 'district';

export interface ProfileState {
  /** The screen's copy of the coach record. */
  record: CoachInfo;
  birthDate: CalendarDate;
  city: Place | null;
  district: Place | null;
  cityList: Place[];
  districtList: Place[];
  average: Average;
  history: HistoryEntry[];
  historyCount: number;
  historyLoading: boolean;
  datePickerVisible: boolean;
  sheet: ProfileSheet;
  saving: boolean;
}

export const initialProfileState: ProfileState = {
  record: {},
  birthDate: defaultBirthDate,
  city: null,
  district: null,
  cityList: [],
  districtList: [],
  average: noAverage,
  history: [],
  historyCount: 0,
  historyLoading: true,
  datePickerVisible: false,
  sheet: 'none',
  saving: false,
};

export interface ProfileDeps {
  request: SendRequest;
  prefs: PreferenceStore;
  timers: Timers;
  /** The screen's bar (the screen shows it where the coach can see it). */
  showSnackbar(request: SnackbarRequest): void;
}

/** What a photo upload needs of a picked photo. */
export interface UploadPhoto {
  base64: string;
}

const sameId = (a: Place | null, b: Place | null) =>
  a !== null && b !== null && String(a.id) === String(b.id);

/** The profile screen: first load, history, personal data sheets and their save, photo upload, record refresh. */
export class ProfileFlow extends ScreenStore<ProfileState> {
  private started = false;
  private sheetTimer: TimerHandle | undefined;
  private saveTimer: TimerHandle | undefined;
  /** Only the latest list request may fill its list. */
  private cityListTicket = 0;
  private districtListTicket = 0;

  constructor(private readonly deps: ProfileDeps) {
    super(initialProfileState);
  }

  private auth(): Promise<string> {
    return readAuth(this.deps.prefs);
  }

  private send(
    action: string,
    data: ReadonlyArray<readonly [string, string]>,
    onResponse: (reply: ApiReply) => void,
    onError: (text: string) => void = (text) => debugLog(action, text),
  ): void {
    if (this.isClosed) return;
    this.deps.request({
      action,
      data,
      onResponse: (reply) => {
        if (!this.isClosed) onResponse(reply);
      },
      onError: (text) => {
        if (!this.isClosed) onError(text);
      },
    });
  }

  // ---- first load

  /** Once per screen, at its first display. */
  async getUser(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const record = (await readCoachInfo(this.deps.prefs).catch(() => null)) ?? {};
    this.update({
      record,
      birthDate: parseBirthday(record.birthday) ?? defaultBirthDate,
      district: parsePlace(record.district),
      city: parsePlace(record.city),
    });
    const auth = await this.auth();
    if (fieldEquals(record.type, '2')) this.send('areaList', [['auth', auth]], () => {});
    this.send(
      'getCoachAvarage',
      [['auth', auth]],
      (reply) => {
        this.history(auth);
        debugLog('AVARAGE_', reply);
        const average = isSuccess(reply) ? readAverage(reply.data) : null;
        if (average === null) return;
        debugLog('COACH_AVARAGE', reply.data);
        this.update({ average });
      },
      // Without this the call count and the carousel would wait for a reply that never comes.
      (text) => {
        debugLog('AVARAGE_', text);
        this.history(auth);
      },
    );
  }

  history(auth: string): void {
    this.send(
      'coachVideoCallHistory',
      [['auth', auth]],
      (reply) => {
        const list = isSuccess(reply)
          ? readHistory(reply.data, textOf(this.getState().record.upload_store))
          : null;
        this.update(
          list === null
            ? { historyLoading: false }
            : { historyLoading: false, history: list, historyCount: list.length },
        );
      },
      () => this.update({ historyLoading: false }),
    );
  }

  // ---- sheets

  private handOver(next: ProfileSheet): void {
    this.deps.timers.clearTimeout(this.sheetTimer);
    this.update({ sheet: 'none' });
    this.sheetTimer = this.deps.timers.setTimeout(() => this.update({ sheet: next }), sheetHandOverMs);
  }

  /** "Düzenle". */
  openPersonal(): void {
    this.deps.timers.clearTimeout(this.sheetTimer);
    this.update({ sheet: 'personal' });
  }

  closePersonal(): void {
    this.deps.timers.clearTimeout(this.sheetTimer);
    this.update({ sheet: 'none', datePickerVisible: false });
  }

  onCityList(): void {
    this.handOver('city');
    const ticket = ++this.cityListTicket;
    this.send('coachApplyCityList', [['type', 'mobile']], (reply) => {
      const list = isSuccess(reply) ? placeList(reply.data) : null;
      if (list !== null && ticket === this.cityListTicket) this.update({ cityList: list });
    });
  }

  closeCitySheet(): void {
    this.handOver('personal');
  }

  chooseCity(city: Place): void {
    this.onDistrictList(city.id);
    if (!sameId(city, this.getState().city)) this.update({ city, district: null });
  }

  /** Until the reply, the sheet shows the previous list. */
  onDistrictList(cityId: Place['id'] | undefined): void {
    this.handOver('district');
    const ticket = ++this.districtListTicket;
    // No city chosen yet: nothing to ask for.
    if (cityId === undefined) return;
    this.send(
      'coachApplyTownList',
      [
        ['city_id', String(cityId)],
        ['type', 'mobile'],
      ],
      (reply) => {
        const list = isSuccess(reply) ? placeList(reply.data) : null;
        if (list !== null && ticket === this.districtListTicket) this.update({ districtList: list });
      },
    );
  }

  chooseDistrict(district: Place): void {
    this.update({ district });
    this.handOver('personal');
  }

  closeDistrictSheet(): void {
    this.handOver('personal');
  }

  // ---- birth date

  showDatePicker(): void {
    this.update({ datePickerVisible: true });
  }

  /** A date after the latest one offered is never taken. */
  confirmDate(date: CalendarDate): void {
    if (compareDates(date, latestBirthDate) > 0) {
      this.update({ datePickerVisible: false });
      return;
    }
    this.update({ birthDate: date, datePickerVisible: false });
  }

  cancelDate(): void {
    this.update({ datePickerVisible: false });
  }

  // ---- saving

  /** The three values go as they are: the picker's date, the chosen city, the district or "null". */
  async updatePersonalInfo(): Promise<void> {
    const state = this.getState();
    if (state.saving || this.isClosed) return;
    this.update({ saving: true });
    const auth = await this.auth();
    const endLater = () => {
      this.saveTimer = this.deps.timers.setTimeout(() => this.update({ saving: false }), saveSettleMs);
    };
    this.send(
      'coachInfoUpdate',
      [
        ['auth', auth],
        ['birthday', formatBirthday(state.birthDate)],
        ['city', JSON.stringify(state.city)],
        ['district', JSON.stringify(state.district)],
      ],
      (reply) => {
        if (isSuccess(reply)) {
          // The sheet goes first, so the bar shows on the screen rather than in a closing sheet.
          this.closePersonal();
          this.deps.showSnackbar({ success: true, title: replyText(reply) });
          void this.getUserInfo();
        } else {
          this.deps.showSnackbar({ success: false, title: replyText(reply) });
        }
        endLater();
      },
      () => this.update({ saving: false }),
    );
  }

  // ---- photo and record

  async ppUpload(photo: UploadPhoto): Promise<void> {
    const auth = await this.auth();
    this.send(
      'coachPPUpdate',
      [
        ['auth', auth],
        ['base64', photo.base64],
      ],
      (reply) => {
        if (!isSuccess(reply)) return;
        this.deps.showSnackbar({ success: true, title: photoUpdatedText });
        void this.getUserInfo();
      },
    );
  }

  /** The fresh record replaces the copy (header, rows, photo) and is stored. */
  async getUserInfo(): Promise<void> {
    const auth = await this.auth();
    if (this.isClosed) return;
    const result = await requestCoachInfo(this.deps.request, auth);
    if (result.kind !== 'record' || this.isClosed) return;
    this.update({ record: result.info });
    await storeCoachInfo(this.deps.prefs, result.info).catch((e: unknown) => errorLog('USER_INFO', e));
  }

  override close(): void {
    this.deps.timers.clearTimeout(this.sheetTimer);
    this.deps.timers.clearTimeout(this.saveTimer);
    super.close();
  }
}
