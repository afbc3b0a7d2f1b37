import { type FormValue, isSuccess } from '../../core/api';
import { debugLog } from '../../core/log';
import { ScreenStore } from '../../core/screenStore';
import { type AuthedRequestDeps, readAuth, sendWithAuth } from '../../platform/authedRequest';
import type { SnackbarRequest } from '../../ui/Snackbar';
import {
  applicationNotice,
  type RequestedStatus,
  replyText,
  requestApplication,
  requestApplyStatus,
} from './ambassadorStatus';
import { controlForm } from './referredForm';
import {
  type PurchasedStudent,
  readPurchasedList,
  readWaitingList,
  type WaitingStudent,
} from './referredStudents';

export interface StudentForm {
  name: string;
  mail: string;
  phone: string;
  /** The corrected entry's id, as received; undefined for a new student. */
  id: unknown;
}

export interface PanelState {
  status: string;
  loading: boolean;
  /** "DD.MM.YYYY HH:mm" for a status that waits. */
  applyDate: string;
  applyBusy: boolean;
  listLoaded: boolean;
  waitingList: WaitingStudent[];
  purchasedList: PurchasedStudent[];
  form: StudentForm;
  editMode: boolean;
  sheetOpen: boolean;
  saveBusy: boolean;
}

export interface PanelDeps extends AuthedRequestDeps {
  notify: (request: SnackbarRequest) => void;
  /** The host's status report; called after every status load. */
  onActiveView?: (status: string) => void;
}

const emptyForm: StudentForm = { name: '', mail: '', phone: '', id: undefined };

export const initialPanelState: PanelState = {
  status: 'NOT_FOUND',
  loading: true,
  applyDate: '',
  applyBusy: false,
  listLoaded: false,
  waitingList: [],
  purchasedList: [],
  form: emptyForm,
  editMode: false,
  sheetOpen: false,
  saveBusy: false,
};

export const savedTexts = {
  added: 'Öğrenci kaydınız yapılmıştır. Listenize Öğrenci Listem bölümünden ulaşabilirsiniz.',
  edited: 'Öğrenci kaydınız güncellenmiştir. Listenize Öğrenci Listem bölümünden ulaşabilirsiniz.',
} as const;

/** An id goes back as the backend sent it; one that is neither text nor number goes as empty text. */
const idField = (id: unknown): FormValue => (typeof id === 'string' || typeof id === 'number' ? id : '');

/** The programme panel: the application status, the application, and an ambassador's students. */
export class AmbassadorPanel extends ScreenStore<PanelState> {
  /** A token was stored when the panel opened; without one nothing is asked. */
  private signedIn = false;
  private opened = false;
  /** Only the latest list load is shown. */
  private listSerial = 0;

  constructor(private readonly deps: PanelDeps) {
    super(initialPanelState);
  }

  async open(): Promise<void> {
    if (this.opened || this.closed) return;
    this.opened = true;
    const auth = await readAuth(this.deps.prefs);
    if (this.closed) return;
    if (auth === '') {
      // Nothing to ask with: the offer shows, and the host hears nothing.
      this.update({ loading: false });
      return;
    }
    this.signedIn = true;
    await this.getApplyStatus();
  }

  async getApplyStatus(): Promise<void> {
    if (this.closed || !this.signedIn) return;
    const result = await requestApplyStatus(this.deps);
    if (this.closed) return;
    if (result.kind !== 'status') {
      if (result.error !== undefined) debugLog('AMBASSADOR_STATUS', result.error);
      this.update({ loading: false });
      return;
    }
    const { status, applyDate } = result;
    this.update(
      status === 'REVIEW' || status === 'INFORMATION_REQUESTED'
        ? { status, applyDate, loading: false }
        : status === 'ACCEPTED'
          ? { status }
          : { status, loading: false },
    );
    this.deps.onActiveView?.(status);
    if (status === 'ACCEPTED') void this.getReferences();
  }

  /** "Başvur" (REVIEW) or "Detaylı Bilgi Al" (INFORMATION_REQUESTED). */
  async createApply(status: RequestedStatus): Promise<void> {
    // One application at a time: two at once could leave the status of whichever lands last.
    if (this.closed || !this.signedIn || this.getState().applyBusy) return;
    this.update({ applyBusy: true });
    const reply = await requestApplication(this.deps, status);
    if (this.closed) return;
    if (reply !== null) {
      this.deps.notify(applicationNotice(reply));
      if (isSuccess(reply)) await this.getApplyStatus();
    }
    this.update({ applyBusy: false });
  }

  async getReferences(): Promise<void> {
    if (this.closed || !this.signedIn) return;
    const serial = ++this.listSerial;
    this.update({ loading: true });
    const outcome = await sendWithAuth(this.deps, 'getDigitalAmbassadorReference');
    if (serial !== this.listSerial) return;
    if (outcome.kind === 'failed') {
      debugLog('AMBASSADOR_REFERENCES', outcome.error);
      this.update({ loading: false });
    } else if (outcome.kind === 'refused') {
      this.update({ listLoaded: false, loading: false });
    } else {
      const { data } = outcome.reply;
      const lists = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
      this.update({
        listLoaded: true,
        waitingList: readWaitingList(lists.waitingList),
        purchasedList: readPurchasedList(lists.purchasedList),
        loading: false,
      });
    }
  }

  /** "+Öğrenci Ekle": an empty form for a new student. */
  onAddForm(): void {
    this.update({ form: emptyForm, editMode: false, sheetOpen: true });
  }

  /** The form filled from the first waiting entry with this id (same type and value). */
  onEditForm(id: unknown): void {
    const entry = this.getState().waitingList.find((e) => e.id === id);
    const form: StudentForm = entry
      ? { name: entry.student_name, mail: entry.student_mail, phone: entry.student_phone, id: entry.id }
      : emptyForm;
    this.update({ form, editMode: true, sheetOpen: true });
  }

  /** The texts stay while the sheet is closed. */
  closeSheet(): void {
    this.update({ sheetOpen: false });
  }

  setField(field: 'name' | 'mail' | 'phone', text: string): void {
    this.update({ form: { ...this.getState().form, [field]: text } });
  }

  /** "Kaydet": tests the form, then registers or corrects the student. */
  save(): Promise<void> {
    return this.getState().editMode ? this.onEditStudent() : this.onAddStudent();
  }

  onAddStudent(): Promise<void> {
    return this.send('createDigitalAmbassadorReference', [], savedTexts.added);
  }

  onEditStudent(): Promise<void> {
    return this.send(
      'updateDigitalAmbassadorReference',
      [['id', idField(this.getState().form.id)]],
      savedTexts.edited,
    );
  }

  /** True when the form passes; otherwise the first failure shows. */
  controlForm(): boolean {
    const message = controlForm(this.getState().form);
    if (message !== null) this.deps.notify({ success: false, title: message });
    return message === null;
  }

  private async send(
    action: string,
    idFields: ReadonlyArray<readonly [string, FormValue]>,
    savedText: string,
  ): Promise<void> {
    // The busy flag is checked here, not by the button's redraw, so a quick second press sends nothing.
    if (this.closed || !this.signedIn || this.getState().saveBusy || !this.controlForm()) return;
    const { name, mail, phone } = this.getState().form;
    this.update({ saveBusy: true });
    const outcome = await sendWithAuth(this.deps, action, [
      ...idFields,
      ['invited_student_name', name],
      ['invited_student_phone', phone],
      ['invited_student_mail', mail],
    ]);
    if (this.closed) return;
    if (outcome.kind === 'success') {
      this.deps.notify({ success: true, title: savedText });
      void this.getReferences();
      this.update({ sheetOpen: false });
    } else if (outcome.kind === 'refused') {
      this.deps.notify({ success: false, title: replyText(outcome.reply, 'Hata') });
    } else {
      debugLog('AMBASSADOR_REFERENCE_SAVE', outcome.error);
    }
    this.update({ saveBusy: false });
  }
}
