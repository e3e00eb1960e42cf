// A browser keeps a module import that failed: importing the same URL again fails at once, with no
// request (Chromium does since version 150). A retry therefore asks for the failed file under a
// query of its own, which the browser fetches anew; its imports keep their URLs, so nothing loaded
// already is loaded twice.

let attempts = 0;

/** The script a failed import names, where the engine says (Chromium and Firefox do; WebKit does not). */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /\bhttps?:\/\/[^\s'"]+?\.m?js(?:\?[^\s'"]*)?(?=$|[\s'"])/.exec(message)?.[0];
}

function freshUrl(url: string): string {
  const fresh = new URL(url);
  fresh.searchParams.set('retry', String(++attempts));
  return fresh.href;
}

/**
 * `load` as a function that can be called again after a failure: each later call imports the file
 * the failure named under a fresh query, or calls `load` again where no file was named. Once one
 * call succeeds its module is the answer to every later one.
 */
export function importAgain<M>(load: () => Promise<M>, importUrl: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url)): () => Promise<M> {
  let failedUrl: string | undefined;
  let loaded: Promise<M> | undefined;
  return () => {
    if (loaded) return loaded;
    const url = failedUrl;
    const loading = url === undefined ? load() : (importUrl(freshUrl(url)) as Promise<M>);
    return loading.then(
      (module) => (loaded = Promise.resolve(module)),
      (error: unknown) => {
        failedUrl = failedModuleUrl(error) ?? failedUrl;
        throw error;
      },
    );
  };
}
