import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { foto } from '../dibujos';
import { DibujoComponent } from '../dibujo/dibujo.component';
import { EnlacesLocalComponent } from '../enlaces-local/enlaces-local.component';
import { LogoLocalComponent } from '../logo-local/logo-local.component';

/**
 * The body of a venue section page: the section's photo, the venue logo, the section's prose
 * (the content given; an element marked `control` goes under it, centred), the venue link
 * row and a dashed closing line. Everything is shipped with the app, so it shows without a
 * network; the photo is decoded apart from the text, which does not wait for it.
 */
@Component({
  selector: 'app-seccion-local',
  imports: [DibujoComponent, EnlacesLocalComponent, LogoLocalComponent],
  templateUrl: './seccion-local.component.html',
  styleUrl: './seccion-local.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeccionLocalComponent {
  /** The section's photo: the name of its drawing in `app/art/` (`portfolio2`). */
  readonly foto = input.required<string>();
  /** What the photo shows, for those who cannot see it. */
  readonly descripcionFoto = input.required<string>();
  protected readonly juego = computed(() => foto(this.foto()));
}
