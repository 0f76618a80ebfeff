import { DestroyRef, ElementRef, inject } from '@angular/core';
import { type MotivoRelectura, Relecturas } from '../../app/relecturas';

/**
 * A page's request that is made each time the page is shown: the first time as soon as the page
 * is created, from its constructor or a field initialiser, so that it is on its way while the
 * template's components are made and the page slides in (the page stack tells the page that it
 * is entering only once all of those are ready); every later time from the page's
 * `ionViewWillEnter`, as the page is shown again after a page above it was closed; and, while
 * the page is on top of the stack, at each of `motivos` (`Relecturas`: the app back in the
 * foreground, a push message). Calls `pedir` once now; the function it returns is the page's
 * `ionViewWillEnter`, which lets the first show pass, since that one has been asked for already.
 */
export function pedirEnCadaVista(pedir: () => void, motivos: readonly MotivoRelectura[] = []): () => void {
  if (motivos.length > 0) {
    const pagina = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const enCima = () => pagina.parentElement?.lastElementChild === pagina;
    inject(DestroyRef).onDestroy(inject(Relecturas).escuchar(motivos, () => enCima() && pedir()));
  }
  pedir();
  let primera = true;
  return () => {
    if (primera) primera = false;
    else pedir();
  };
}
