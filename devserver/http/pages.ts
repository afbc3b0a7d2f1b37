// Stand-ins for the agreements site and the website's account deletion page: the app opens them
// by address (agreements in its in-app view, deletion outside), so they only need to exist.

const pages: Record<string, { title: string; text: string }> = {
  '/agreements/egitmen_acik_riza_metni.php': {
    title: 'Açık Rıza Metni',
    text: 'Bu sayfa yerel deneme sunucusunun örnek açık rıza metnidir.',
  },
  '/agreements/egitmen_kullanim_kosullari.php': {
    title: 'Kullanım Koşulları',
    text: 'Bu sayfa yerel deneme sunucusunun örnek kullanım koşullarıdır.',
  },
  '/agreements/egitmen_aydinlatma_metni.php': {
    title: 'Aydınlatma Metni',
    text: 'Bu sayfa yerel deneme sunucusunun örnek aydınlatma metnidir.',
  },
  '/cancel-membership': {
    title: 'Üyelik İptali',
    text: 'Hesabınızı silmek için bu sayfadaki adımları izleyin (yerel deneme sayfası).',
  },
};

/** The HTML of a stand-in page, or undefined when the path is not one of them. */
export function sitePage(path: string): string | undefined {
  const page = Object.hasOwn(pages, path) ? pages[path] : undefined;
  if (!page) return undefined;
  return (
    '<!doctype html><html lang="tr"><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    `<title>${page.title}</title><body style="font-family:sans-serif;padding:24px"><h1>${page.title}</h1>` +
    `<p>${page.text}</p></body></html>`
  );
}
