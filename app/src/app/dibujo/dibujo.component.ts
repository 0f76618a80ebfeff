import { type AfterContentInit, ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { type JuegoDibujo } from '../dibujos';

/**
 * A picture drawn for the app (`dibujos.ts`), for a box of `sizes`: its WebP files as the
 * picture's first source, and the fallback files on the image inside, which the template that
 * shows it gives with its own box, text and styles (`<picture [appDibujo]="LOGO" sizes="125px">
 * <img class="logo" alt="Velvora" width="125" height="40" /></picture>`).
 */
@Component({
  selector: 'picture[appDibujo]',
  template: '<source type="image/webp" [srcset]="appDibujo().webp" [sizes]="sizes()" /><ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DibujoComponent implements AfterContentInit {
  readonly appDibujo = input.required<JuegoDibujo>();
  readonly sizes = input.required<string>();
  private readonly picture = inject<ElementRef<HTMLPictureElement>>(ElementRef);

  ngAfterContentInit(): void {
    const imagen = this.picture.nativeElement.querySelector('img');
    if (!imagen) throw new Error('appDibujo: la imagen va dentro del picture');
    // `sizes` before the files, so the browser picks a file once, for the right box.
    imagen.sizes = this.sizes();
    imagen.srcset = this.appDibujo().respaldo;
    imagen.src = this.appDibujo().src;
  }
}
