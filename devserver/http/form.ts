import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';

// Reads a multipart (or url-encoded) form into name → text. Every way a body
// can be wrong ends in a FormError with a reason, never in a thrown crash.

export type FormResult =
  | { ok: true; fields: Map<string, string> }
  | { ok: false; reason: 'too_large' | 'malformed' | 'unsupported' };

export interface FormLimits {
  maxBodyBytes: number;
  maxFields: number;
}

/** Past this the connection is cut instead of drained. */
const drainFactor = 4;

export function readForm(req: IncomingMessage, limits: FormLimits): Promise<FormResult> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (r: FormResult) => {
      if (settled) return;
      settled = true;
      resolve(r);
    };
    const declared = Number(req.headers['content-length'] ?? '0');
    const type = String(req.headers['content-type'] ?? '');
    const fields = new Map<string, string>();

    // Swallow the rest of a refused body so the client still reads the reply.
    const drain = (reason: 'too_large' | 'malformed' | 'unsupported') => {
      req.unpipe();
      if (req.readableEnded || req.destroyed) return finish({ ok: false, reason });
      let seen = 0;
      req.on('data', (c: Buffer) => {
        seen += c.length;
        if (seen > limits.maxBodyBytes * drainFactor) req.destroy();
      });
      req.on('end', () => finish({ ok: false, reason }));
      req.on('close', () => finish({ ok: false, reason }));
      req.resume();
    };

    if (Number.isFinite(declared) && declared > limits.maxBodyBytes) return drain('too_large');
    if (!/^multipart\/form-data|^application\/x-www-form-urlencoded/i.test(type)) return drain('unsupported');

    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: {
          fieldSize: limits.maxBodyBytes,
          fields: limits.maxFields,
          fieldNameSize: 100,
          files: 0,
          parts: limits.maxFields,
        },
      });
    } catch {
      return drain('malformed');
    }
    let received = 0;
    let broken: 'too_large' | 'malformed' | null = null;
    const fail = (reason: 'too_large' | 'malformed') => {
      if (broken) return;
      broken = reason;
      drain(reason);
    };
    req.on('data', (c: Buffer) => {
      received += c.length;
      if (received > limits.maxBodyBytes) fail('too_large');
    });
    req.on('error', () => finish({ ok: false, reason: 'malformed' }));
    // A client that goes away mid-body leaves nothing to answer; settle anyway.
    req.on('close', () => {
      if (!req.complete) finish({ ok: false, reason: 'malformed' });
    });
    parser.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) fail('too_large');
      else fields.set(name, value);
    });
    // The app never sends file parts; a body with one is not ours.
    parser.on('file', (_name, stream) => {
      stream.resume();
      fail('malformed');
    });
    parser.on('fieldsLimit', () => fail('malformed'));
    parser.on('partsLimit', () => fail('malformed'));
    parser.on('filesLimit', () => fail('malformed'));
    parser.on('error', () => fail('malformed'));
    parser.on('close', () => {
      if (!broken) finish({ ok: true, fields });
    });
    req.pipe(parser);
  });
}
