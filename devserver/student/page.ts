/*
 * Builds the student page in the browser and connects it to one StudentSession. Buttons and
 * window.student call the same session methods; the session changes its state and calls render,
 * which redraws the page from that state. Apart from the frame count and the stream last shown,
 * the page keeps little of its own. mount creates the session before the first render, which reads
 * it.
 */
import { StudentSession, type StudentState } from './session';

// The /student page: a person (or a test, through window.student) plays the
// student of a room. Bundled for the browser by serve.ts.

declare global {
  interface Window {
    studentConfig: { socketPort: number };
    student: StudentApi;
  }
}

/**
 * What a test can drive from outside the page. The calls go to the same session as the buttons, so
 * both ways of use see the same state.
 */
export interface StudentApi {
  waitForCoach(name?: string): Promise<string>;
  requestExtension(): void;
  setAppStatus(active: boolean): void;
  setCamera(on: boolean): void;
  shareImage(base64: string, title: string): Promise<string>;
  endRoom(): void;
  /** A copy of the page's state without the stream object. */
  state(): Omit<StudentState, 'coachStream' | 'ownStream'> & { coachVideo: boolean };
  /** Frames of the coach's video shown so far. */
  coachFrames(): number;
  /** Width x height of the coach's video, "" while none. */
  coachVideoSize(): string;
}

/**
 * Read as the bundle loads, so the page must have set it beforehand.
 */
const config = window.studentConfig;
/**
 * The sockets are on the page's own host but on another port, while the API shares the page's
 * origin.
 */
const socketUrl = `${location.protocol}//${location.hostname}:${config.socketPort}`;
const apiUrl = `${location.origin}/app/api/`;

/**
 * Sets DOM properties, not attributes, which is why textContent, hidden and muted work as props.
 * label is taken out first because it becomes aria-label. String children are appended as text, so
 * names and titles are not parsed as HTML.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { label?: string } = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  const { label, ...rest } = props;
  Object.assign(node, rest);
  if (label) node.setAttribute('aria-label', label);
  node.append(...children);
  return node;
}

const remote = el('video', { autoplay: true, playsInline: true, label: 'Eğitmenin görüntüsü' });
remote.style.cssText = 'width:100%;max-width:640px;background:#222;aspect-ratio:4/3;border-radius:8px';
/**
 * Muted so that the student does not hear their own microphone; the style mirrors the picture.
 */
const own = el('video', { autoplay: true, playsInline: true, muted: true, label: 'Kendi görüntünüz' });
own.style.cssText = 'width:160px;background:#222;aspect-ratio:4/3;border-radius:8px;transform:scaleX(-1)';
const status = el('p', { id: 'status' });
status.setAttribute('aria-live', 'polite');
const details = el('ul', { id: 'details' });
const photos = el('div', { id: 'photos' });
const photoTitle = el('input', { type: 'text', placeholder: 'Fotoğraf başlığı', label: 'Fotoğraf başlığı' });
const photoFile = el('input', { type: 'file', accept: 'image/png,image/jpeg', label: 'Fotoğraf seç' });
const nameInput = el('input', { type: 'text', placeholder: 'Öğrenci adı', label: 'Öğrenci adı' });
const unmute = el('button', { type: 'button', textContent: 'Sesi aç', hidden: true });

let session: StudentSession;
let frames = 0;
let shownStream: MediaStream | null = null;

/**
 * The browser calls such a callback for one frame, so onFrame registers itself again each time.
 * Where the function is missing, the count stays 0.
 */
function countFrames(): void {
  const video = remote as HTMLVideoElement & {
    requestVideoFrameCallback?: (cb: () => void) => number;
  };
  if (typeof video.requestVideoFrameCallback !== 'function') return;
  const onFrame = () => {
    frames++;
    video.requestVideoFrameCallback?.(onFrame);
  };
  video.requestVideoFrameCallback(onFrame);
}

function showStream(stream: MediaStream | null): void {
  // render passes the stream on every state change. Assigning the same one again would restart the
  // video and its load, so that case stops here.
  if (stream === shownStream) return;
  shownStream = stream;
  remote.srcObject = stream;
  if (!stream) return;
  remote.play().catch(() => {
    // No gesture yet: play muted and offer the sound behind a press.
    remote.muted = true;
    unmute.hidden = false;
    remote.play().catch(() => {});
  });
}

/**
 * null means that nothing has been reported yet and shows as a dash, apart from a known no.
 */
const yesNo = (v: boolean | null, yes: string, no: string) => (v === null ? '—' : v ? yes : no);
/**
 * 125 gives 02:05. Minutes do not roll over into hours, so 3600 gives 60:00.
 */
const mmss = (s: number) =>
  `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;

const phaseText: Record<StudentState['phase'], string> = {
  idle: 'Bir eğitmeni beklemek için "Eğitmen bekle"ye basın.',
  waiting: 'Eğitmen bekleniyor… Uygulamada "Öğrenci Ara"ya basın.',
  matched: 'Eğitmen bulundu, odaya bağlanılıyor…',
  in_room: 'Görüşmedesiniz.',
  ended: 'Görüşme bitti.',
};

/**
 * Redraws everything from the session's state, so it can run at any time after the session exists
 * and as often as needed. The lists are rebuilt whole, while the video elements are kept so that
 * playback goes on.
 */
function render(): void {
  const s = session.state;
  showStream(s.coachStream);
  if (own.srcObject !== s.ownStream) own.srcObject = s.ownStream;
  // Texts that are empty are left out, so the line has no stray spaces.
  status.textContent = [phaseText[s.phase], s.endedMessage, s.loginError, s.mediaError]
    .filter((t) => t !== '')
    .join(' ');
  // For the extension, the latest answer wins; without any answer the error is shown, and without
  // that a dash. The remaining time is shown just while in the room.
  const rows: [string, string][] = [
    ['Eğitmen', s.coachName || '—'],
    ['Kalan süre', s.phase === 'in_room' ? mmss(s.remainTime) : '—'],
    ['Süre uzatıldı', s.isExpanded ? 'evet' : 'hayır'],
    [
      'Uzatma yanıtı',
      s.extensionAnswers.length ? (s.extensionAnswers.at(-1) ? 'kabul' : 'ret') : s.extensionError || '—',
    ],
    ['Eğitmenin kamerası', yesNo(s.coachCameraOn, 'açık', 'kapalı')],
    ['Eğitmenin uygulaması', yesNo(s.coachAppActive, 'önde', 'arka planda')],
    ['Yayın', s.publishing ? 'gönderiliyor' : '—'],
    ['Uygulamam', s.appActive ? 'önde' : 'arka planda'],
    ['Kameram', s.cameraOn ? 'açık' : 'kapalı'],
  ];
  details.replaceChildren(...rows.map(([k, v]) => el('li', {}, `${k}: ${v}`)));
  photos.replaceChildren(
    ...s.images.map((img) =>
      el(
        'figure',
        {},
        el('img', { src: img.image_uri, alt: img.title || 'Paylaşılan fotoğraf', width: 200 }),
        el('figcaption', {}, img.title),
      ),
    ),
  );
}

function button(text: string, onPress: () => void): HTMLButtonElement {
  const b = el('button', { type: 'button', textContent: text });
  b.addEventListener('click', onPress);
  return b;
}

function readAsBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // readAsDataURL puts a header before the content: 'data:image/png;base64,AAAA' becomes 'AAAA',
    // the bare base64 that shareImage is given.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

function mount(): void {
  session = new StudentSession({
    socketUrl,
    apiUrl,
    getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
    engine: {
      RTCPeerConnection: window.RTCPeerConnection as never,
      RTCSessionDescription: window.RTCSessionDescription as never,
      RTCIceCandidate: window.RTCIceCandidate as never,
      MediaStream: window.MediaStream,
    },
    onChange: render,
  });
  countFrames();
  // The press is the user gesture that browsers ask for before they allow sound.
  unmute.addEventListener('click', () => {
    remote.muted = false;
    unmute.hidden = true;
  });
  const sendPhoto = async () => {
    const file = photoFile.files?.[0];
    if (!file) return;
    try {
      await session.shareImage(await readAsBase64(file), photoTitle.value);
      // Cleared after success alone, so a photo that failed stays chosen and can be sent again.
      photoFile.value = '';
    } catch (error) {
      // Writing to the state does not redraw by itself, so render is called right after.
      session.state.mediaError = error instanceof Error ? error.message : 'Fotoğraf gönderilemedi.';
      render();
    }
  };
  document.body.style.cssText = 'font-family:sans-serif;margin:16px';
  const videos = el('div', {}, remote, own, unmute);
  videos.style.cssText = 'flex:1 1 480px;max-width:640px';
  const controls = el(
    'div',
    {},
    details,
    el(
      'p',
      {},
      button('Uygulamayı arka plana al', () => session.setAppStatus(false)),
      ' ',
      button('Uygulamayı öne getir', () => session.setAppStatus(true)),
    ),
    el(
      'p',
      {},
      button('Kamerayı kapat', () => session.setCamera(false)),
      ' ',
      button('Kamerayı aç', () => session.setCamera(true)),
      ' ',
      button('Süre uzatma iste', () => session.requestExtension()),
    ),
    el(
      'p',
      {},
      photoTitle,
      ' ',
      photoFile,
      ' ',
      button('Fotoğraf gönder', () => void sendPhoto()),
    ),
    el(
      'p',
      {},
      button('Görüşmeyi bitir', () => session.endRoom()),
    ),
    el('h2', {}, 'Paylaşılan fotoğraflar'),
    photos,
  );
  controls.style.cssText = 'flex:1 1 320px';
  const columns = el('div', {}, videos, controls);
  columns.style.cssText = 'display:flex;flex-wrap:wrap;gap:16px';
  document.body.append(
    el('h1', {}, 'Öğrenci'),
    status,
    el(
      'p',
      {},
      nameInput,
      ' ',
      button('Eğitmen bekle', () => void session.waitForCoach(nameInput.value)),
      ' ',
      button('Beklemeyi bırak', () => session.cancelWait()),
    ),
    columns,
  );
  // Shows the idle state at once, without waiting for the session's first change.
  render();
  window.student = {
    waitForCoach: (name) => session.waitForCoach(name),
    requestExtension: () => session.requestExtension(),
    setAppStatus: (active) => session.setAppStatus(active),
    setCamera: (on) => session.setCamera(on),
    shareImage: (base64, title) => session.shareImage(base64, title),
    endRoom: () => session.endRoom(),
    state: () => {
      // Media streams cannot go through structuredClone, so both are taken out and the coach's is
      // reduced to a yes or no. The clone keeps a caller from changing the live state.
      const { coachStream, ownStream: _own, ...rest } = session.state;
      return structuredClone({ ...rest, coachVideo: coachStream !== null });
    },
    coachFrames: () => frames,
    // videoWidth is 0 until the video's metadata has loaded, which gives the empty string.
    coachVideoSize: () => (remote.videoWidth ? `${remote.videoWidth}x${remote.videoHeight}` : ''),
  };
}

// Runs as the bundle loads and appends to document.body, so the body must exist by then.
mount();
