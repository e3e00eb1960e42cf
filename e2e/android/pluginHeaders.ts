// The plugin headers the Android bridge hands the page (`Capacitor.PluginHeaders`): every plugin
// and its methods, read from the Java and Kotlin sources the APK would be built from. A call the page makes
// to a method the Java side lacks fails here as it would on a device.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface PluginHeader {
  name: string;
  methods: Array<{ name: string; rtype?: 'promise' | 'callback' }>;
}

const root = join(import.meta.dirname, '..', '..');

function javaFiles(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return entry.endsWith('.java') || entry.endsWith('.kt') ? [path] : [];
  });
}

// "@PluginMethod" or "@PluginMethod(returnType = PluginMethod.RETURN_NONE)", then the method:
// "public void name(" in Java, "fun name(" or "override fun name(" in Kotlin (Filesystem)
const METHOD = /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s+@\w+(?:\([^)]*\))?)*\s+(?:public\s+void|(?:override\s+)?fun)\s+(\w+)\s*\(/g;

function methodsOf(source: string): PluginHeader['methods'] {
  const methods: PluginHeader['methods'] = [];
  for (const [, args = '', name] of source.matchAll(METHOD)) {
    // the bridge leaves the return type out for RETURN_NONE, as Capacitor's JSExport does
    if (/RETURN_NONE/.test(args)) methods.push({ name });
    else methods.push({ name, rtype: /RETURN_CALLBACK/.test(args) ? 'callback' : 'promise' });
  }
  return methods;
}

/** The plugin classes of one Java source tree: annotated with @CapacitorPlugin, named by it or by the class. */
function pluginsIn(dir: string, inherited: PluginHeader['methods']): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of javaFiles(dir)) {
    const source = readFileSync(file, 'utf8');
    const annotation = /@CapacitorPlugin\s*(\(((?:[^()]|\([^()]*\))*)\))?\s*(?:public\s+)?class\s+(\w+)/.exec(source);
    if (!annotation) continue;
    const name = /name\s*=\s*"([^"]+)"/.exec(annotation[2] ?? '')?.[1] ?? annotation[3];
    const own = methodsOf(source);
    const names = new Set(own.map((m) => m.name));
    headers.push({ name, methods: [...own, ...inherited.filter((m) => !names.has(m.name))] });
  }
  return headers;
}

/** The Android plugin projects `npx cap sync` registered, from android/capacitor.settings.gradle. */
function pluginProjects(): string[] {
  const settings = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)]
    .map(([, path]) => path)
    .filter((path) => !path.startsWith('node_modules/@capacitor/android/'));
}

let cached: PluginHeader[] | undefined;

/** Every plugin of the app (the installed plugins' and the app's own), as the bridge announces them. */
export function pluginHeaders(): PluginHeader[] {
  if (cached) return cached;
  // addListener, removeListener, removeAllListeners, checkPermissions, requestPermissions
  const base = readFileSync(join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'), 'utf8');
  const inherited = methodsOf(base);
  cached = [
    ...pluginProjects().flatMap((project) => pluginsIn(join(root, project, 'src', 'main'), inherited)),
    ...pluginsIn(join(root, 'android', 'app', 'src', 'main', 'java'), inherited),
  ];
  return cached;
}
