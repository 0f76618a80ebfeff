import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DibujoComponent } from '../dibujo/dibujo.component';
import { LOGO } from '../dibujos';

/** The venue's logo, centred, as the venue's own pages show it under their photo or map. */
@Component({
  selector: 'app-logo-local',
  imports: [DibujoComponent],
  template: `<picture [appDibujo]="logo" sizes="200px">
    <img alt="Velvora" width="200" height="64" decoding="async" />
  </picture>`,
  styles: `
    :host {
      display: block;
      margin: 20px auto 8px;
      text-align: center;
    }

    picture {
      display: contents;
    }

    img {
      max-width: 60%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoLocalComponent {
  protected readonly logo = LOGO;
}
