import type { SimStudent } from './rooms';

// Students played by a person on the /student page. A waiting page takes the
// next coach's search before any simulated student does.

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

export class LiveStudents {
  private readonly waiting = new Map<string, Waiting>();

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

  clear(): void {
    this.waiting.clear();
  }
}
