// How long the stand-in backend takes to refuse forms whose text fields are 86 kB long, beside a
// plain request: a check that ran a pattern before the length took seconds here, during which
// every other client waited. Each figure is the median of the runs, in milliseconds.
// Run: npm run bench:devserver [-- --runs N]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startDevServer } from '../devserver/server';

const runsArg = process.argv.indexOf('--runs');
/**
 * `indexOf` gives -1 without the flag and index 0 is the node binary, so `> 0` means the flag was
 * passed; the count is the argument after it.
 */
const RUNS = Number(runsArg > 0 ? process.argv[runsArg + 1] : 20);

const size = 86_000;
/** Texts that make a pattern without a length check backtrack the most. */
const hostile = {
  mail: `a@${'a.'.repeat(size / 2)}@`,
  digits: '1'.repeat(size),
  letters: `${'a '.repeat(size / 2)}1`,
};

async function main(): Promise<void> {
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-devserver-'));
  // Port 0 lets the system pick a free port, so the address has to be read back from
  // `server.apiUrl`.
  const server = await startDevServer({
    httpPort: 0,
    socketPort: 0,
    db: ':memory:',
    uploadsDir,
    test: true,
    log: () => {},
  });
  // The SMS code route hangs off the server's root, so the API path is cut from the end.
  const base = server.apiUrl.replace(/\/app\/api\/$/, '');
  // Resolves only after the JSON body is read, so a timing around it covers building the form, the
  // round trip and parsing. The reply's status is not checked here.
  const post = async (action: string, fields: Record<string, string>) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(`${server.apiUrl}${action}`, { method: 'POST', body: form });
    return (await res.json()) as { status: unknown; data: unknown };
  };
  // The order matters: `coachLogin` hands out the `auth` token, the code is then looked up by
  // phone, and `coachSmsConfirm` joins the two. The token returned is the one from the first step.
  const signIn = async (phone: string) => {
    const { auth } = (await post('coachLogin', { phone })).data as { auth: string };
    const res = await fetch(`${base}/test/sms-code?phone=${phone}`);
    const { code } = (await res.json()) as { code: string };
    await post('coachSmsConfirm', { code, auth });
    return auth;
  };
  try {
    const auth = await signIn('05550000001');
    const ambassador = await signIn('05550000005');
    // Each referral case spreads this and replaces one field, so the other fields stay short.
    const referral = {
      auth: ambassador,
      invited_student_name: 'Ali Veli',
      invited_student_phone: '5551112233',
      invited_student_mail: 'ali@example.com',
    };
    const cases: [string, string, Record<string, string>][] = [
      ['plain request (appIntro)', 'appIntro', { type: '2' }],
      [
        'referral, long e-mail',
        'createDigitalAmbassadorReference',
        { ...referral, invited_student_mail: hostile.mail },
      ],
      [
        'referral, long phone',
        'createDigitalAmbassadorReference',
        { ...referral, invited_student_phone: hostile.digits },
      ],
      [
        'bank details, long account name',
        'coachBankInfoUpdate',
        {
          auth,
          iban: 'TR330006100519786457841326',
          tc_number: '12345678901',
          account_name: hostile.letters,
          bank_name: 'Ziraat',
        },
      ],
      ['sign-in, long phone', 'coachLogin', { phone: hostile.digits }],
      ['version check, long version', 'appVersionCheck', { os: 'ios', app: 'ch', version: hostile.digits }],
    ];
    console.log(`median of ${RUNS} runs, fields of ${size / 1000} kB`);
    for (const [name, action, fields] of cases) {
      const times: number[] = [];
      // Requests go one after another, so no run waits behind another.
      for (let i = 0; i < RUNS; i++) {
        const started = performance.now();
        await post(action, fields);
        times.push(performance.now() - started);
      }
      // Without a comparator the sort would compare as text and put 10.2 before 9.1.
      times.sort((a, b) => a - b);
      // With 20 runs this takes index 10, the eleventh smallest time, not the mean of the middle
      // two.
      console.log(`${name.padEnd(36)} ${times[Math.floor(times.length / 2)].toFixed(1).padStart(8)} ms`);
    }
  } finally {
    // The server stops before its upload folder is deleted, also when a case throws.
    await server.close();
    fs.rmSync(uploadsDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
