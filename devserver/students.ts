import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { SimStudent } from './rooms';

// Students played by a person on the /student page. A waiting page takes the
// next coach's search before any simulated student does; its room login needs
// the key it was given with the match.

export interface MatchedStudent {
  roomtoken: string;
  key: string;
  coach: { name: string };
}

interface Waiting {
  student: SimStudent;
  matched: (match: MatchedStudent) => void;
}

export const pageStudent: SimStudent = {
  name: 'Deneme Öğrenci',
  graduation: '9. Sınıf',
  subject: 'Matematik',
  photo: 'student-1.png',
};

const hash = (key: string) => createHash('sha256').update(key).digest();

export class LiveStudents {
  private readonly waiting = new Map<string, Waiting>();
  private readonly keys = new Map<string, Buffer>();

  /** Adds or replaces the waiting entry of one page connection. */
  wait(id: string, student: SimStudent, matched: (match: MatchedStudent) => void): void {
    this.waiting.delete(id);
    this.waiting.set(id, { student, matched });
  }

  /** True when the connection was waiting. */
  cancel(id: string): boolean {
    return this.waiting.delete(id);
  }

  count(): number {
    return this.waiting.size;
  }

  /** Takes the longest-waiting page, if any. */
  take(): Waiting | undefined {
    const first = this.waiting.entries().next();
    if (first.done) return undefined;
    this.waiting.delete(first.value[0]);
    return first.value[1];
  }

  /** A fresh key for the student of a room. */
  issueKey(roomtoken: string): string {
    const key = randomBytes(24).toString('hex');
    this.keys.set(roomtoken, hash(key));
    return key;
  }

  keyFits(roomtoken: string, key: unknown): boolean {
    const want = this.keys.get(roomtoken);
    if (want === undefined || typeof key !== 'string' || key.length > 200) return false;
    return timingSafeEqual(want, hash(key));
  }

  forget(roomtoken: string): void {
    this.keys.delete(roomtoken);
  }

  clear(): void {
    this.waiting.clear();
    this.keys.clear();
  }
}
