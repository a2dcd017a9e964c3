/*
 * Draws a progress ring from a single input, the share sent, in two computed steps: the share
 * becomes a whole percentage, and the percentage becomes the dash offset of the stroke. The number
 * in the middle, the aria value and the arc all come from that one percentage, so they cannot
 * disagree.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The ring's radius in the 40-unit box it is drawn in. */
const radius = 17;
/**
 * About 106.8 units. It also serves as the dash length, so one dash covers the whole circle and
 * the offset alone decides how much shows.
 */
const circumference = 2 * Math.PI * radius;

/** A ring that fills as the photo goes out, with the share sent in its middle. */
@Component({
  selector: 'app-sending-ring',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="sending-ring"
      role="progressbar"
      aria-label="Sending your photo"
      aria-valuemin="0"
      aria-valuemax="100"
      [attr.aria-valuenow]="percent()"
    >
      <svg viewBox="0 0 40 40" aria-hidden="true">
        <circle class="track" cx="20" cy="20" [attr.r]="radius" />
        <circle
          class="done"
          cx="20"
          cy="20"
          [attr.r]="radius"
          [attr.stroke-dasharray]="circumference"
          [attr.stroke-dashoffset]="left()"
        />
      </svg>
      <span class="percent">{{ percent() }}%</span>
    </div>
    <p class="sending-words">Sending your photo…</p>
  `,
  styles: `
    :host {
      display: block;
      text-align: center;
      padding: 12px 0;
    }
    .sending-ring {
      position: relative;
      width: 96px;
      height: 96px;
      margin: 0 auto;
    }
    svg {
      width: 100%;
      height: 100%;
      transform: rotate(-90deg);
    }
    circle {
      fill: none;
      stroke-width: 3.5;
    }
    .track {
      stroke: rgba(255, 255, 255, 0.3);
    }
    .done {
      stroke: #fff;
      stroke-linecap: round;
      transition: stroke-dashoffset 0.2s linear;
    }
    .percent {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 20px;
      font-weight: 600;
    }
    .sending-words {
      margin: 8px 0 0;
    }
    @media (prefers-reduced-motion: reduce) {
      .done {
        transition: none;
      }
    }
  `,
})
export class SendingRing {
  /** How much has been sent, from 0 to 1. */
  readonly fraction = input.required<number>();
  /**
   * The template cannot see module constants, so they are exposed as fields.
   */
  protected readonly radius = radius;
  protected readonly circumference = circumference;
  /**
   * Clamped before rounding: 0.42 gives 42, and 1.2 gives 100.
   */
  protected readonly percent = computed(() => Math.round(Math.min(1, Math.max(0, this.fraction())) * 100));
  /**
   * At 25 % about 80.1 units stay undrawn; at 100 % none do.
   */
  protected readonly left = computed(() => circumference * (1 - this.percent() / 100));
}
