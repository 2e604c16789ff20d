import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** What a position screen says over its map: the alarm sign, the call to touch for the sound, and the service notice. */
@Component({
  selector: 'app-map-notices',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './map-notices.html',
  styleUrl: './map-notices.scss',
})
export class MapNotices {
  readonly alarmOn = input.required<boolean>();
  readonly alarmWaitingForTouch = input.required<boolean>();
  /** Null: no notice. */
  readonly notice = input.required<string | null>();
}
