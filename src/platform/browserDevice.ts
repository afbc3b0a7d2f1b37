export interface BrowserDevice {
  /** The phone's model where the browser names one ("iPhone", "Pixel 7"), else null. */
  model: string | null;
  os: string | null;
  osVersion: string;
}

// The login's device description needs only the model and the system's name and version,
// which the user-agent text carries; no general parser is shipped for that.
const systems: { pattern: RegExp; os: string; model?: (m: RegExpMatchArray) => string | null }[] = [
  {
    pattern: /Android(?:[ /]([\d.]+))?(?:; ([^;)]+))?/,
    os: 'Android',
    // Firefox puts the form factor where others put the model.
    model: (m) => {
      const model = m[2]?.replace(/\s+Build\/.*$/, '').trim() ?? '';
      return model === '' || /^(Mobile|Tablet)$/.test(model) ? null : model;
    },
  },
  { pattern: /(iPhone|iPad|iPod)(?:.*? OS ([\d_]+))?/, os: 'iOS', model: (m) => m[1] },
  { pattern: /Windows NT ([\d.]+)/, os: 'Windows' },
  { pattern: /CrOS [\w]+ ([\d.]+)/, os: 'Chrome OS' },
  { pattern: /Mac OS X ([\d_.]+)?/, os: 'macOS' },
  { pattern: /Linux()/, os: 'Linux' },
];

export function describeBrowser(userAgent: string): BrowserDevice {
  for (const { pattern, os, model } of systems) {
    const m = userAgent.match(pattern);
    if (m === null) continue;
    const version = (os === 'iOS' ? m[2] : m[1]) ?? '';
    return { model: model?.(m) ?? null, os, osVersion: version.replace(/_/g, '.') };
  }
  return { model: null, os: null, osVersion: '' };
}
