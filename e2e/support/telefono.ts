import type { Page } from '@playwright/test';

/** What the fake phone gives the app and what it was asked, as the page holds it. */
interface TelefonoEnPagina {
  emitir(evento: string, datos: object): void;
  escucha(evento: string): boolean;
  llamadas: string[];
}

/**
 * The phone's side of `@capacitor/app`, faked at Capacitor's bridge: the plugin's methods, as a
 * phone declares them to the page (`Capacitor.PluginHeaders`), answered by the page itself. The
 * other plugins keep their web implementations. `enlaceDeInicio`: the link the app was opened
 * with (`getLaunchUrl`). Call before the first `goto`.
 */
export async function telefonoFalso(page: Page, { enlaceDeInicio = '' } = {}): Promise<void> {
  await page.addInitScript((enlace) => {
    const oyentes: Array<{ id: string; evento: string; llamar: (datos: object) => void }> = [];
    const llamadas: string[] = [];
    const metodos = ['removeListener', 'removeAllListeners', 'exitApp', 'minimizeApp', 'getLaunchUrl', 'getState'];
    const ventana = window as unknown as { Capacitor: object; telefono: TelefonoEnPagina };
    ventana.Capacitor = {
      PluginHeaders: [
        { name: 'App', methods: [{ name: 'addListener', rtype: 'callback' }, ...metodos.map((name) => ({ name, rtype: 'promise' }))] },
      ],
      nativeCallback(_plugin: string, _metodo: string, opciones: { eventName: string }, llamar: (datos: object) => void): string {
        const id = String(oyentes.length + 1);
        oyentes.push({ id, evento: opciones.eventName, llamar });
        return id;
      },
      nativePromise(_plugin: string, metodo: string, opciones: { callbackId?: string }): Promise<object> {
        llamadas.push(metodo);
        if (metodo === 'removeListener') oyentes.splice(oyentes.findIndex((o) => o.id === opciones.callbackId) >>> 0, 1);
        return Promise.resolve(metodo === 'getLaunchUrl' ? { url: enlace } : {});
      },
    };
    ventana.telefono = {
      emitir: (evento, datos) => oyentes.filter((o) => o.evento === evento).forEach((o) => o.llamar(datos)),
      escucha: (evento) => oyentes.some((o) => o.evento === evento),
      llamadas,
    };
  }, enlaceDeInicio);
}

/**
 * The phone hands the app an event of `@capacitor/app` (`backButton`, `appStateChange`,
 * `appUrlOpen`), once the app listens to it (from shortly after its first frame).
 */
export async function eventoDelTelefono(page: Page, evento: string, datos: object = {}): Promise<void> {
  await page.waitForFunction((e) => (window as unknown as { telefono: TelefonoEnPagina }).telefono.escucha(e), evento);
  await page.evaluate(([e, d]) => (window as unknown as { telefono: TelefonoEnPagina }).telefono.emitir(e, d), [evento, datos] as const);
}

/** The methods of `@capacitor/app` that the app has called, oldest first. */
export function llamadasAlTelefono(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { telefono: TelefonoEnPagina }).telefono.llamadas);
}

/** The page as hidden or shown again, as a browser tells it when its tab or the phone's screen changes. */
export function visibilidad(page: Page, visible: boolean): Promise<void> {
  return page.evaluate((v) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}
