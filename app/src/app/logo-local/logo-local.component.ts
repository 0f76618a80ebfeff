import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The venue's logo, centred, as the venue's own pages show it under their photo or map. */
@Component({
  selector: 'app-logo-local',
  template: '<img src="assets/imgs/logo.png" alt="Velvora" width="200" height="64" decoding="async" />',
  styles: `
    :host {
      display: block;
      margin: 20px auto 8px;
      text-align: center;
    }

    img {
      max-width: 60%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoLocalComponent {}
