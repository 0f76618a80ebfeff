import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A venue text page's block of justified prose, its paragraphs apart by a blank line. */
@Component({
  selector: 'app-prosa-local',
  template: '<ng-content />',
  styles: `
    :host {
      display: block;
      margin: 16px 20px 24px;
      line-height: 1.55;
      text-align: justify;
      hyphens: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProsaLocalComponent {}
