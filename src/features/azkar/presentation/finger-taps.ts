// A finger's tap on the counter counts when the finger lifts, not at the click the browser makes
// of it afterwards: that click comes only once the lift has gone back to the browser and returned
// as a tap gesture, a round trip, a hit test and a restyle more, each before the next frame. The
// page takes the touch, and cancels its end, so the browser makes no click of it; a click that
// still comes after a counted lift is no second tap. Mouse and keyboard count at the click.

/** How far a finger may move between its touch and its lift and still tap, in CSS pixels. */
export const TAP_SLOP = 10;

export interface TapPointer {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly clientX: number;
  readonly clientY: number;
}

export class FingerTaps {
  private down: TapPointer | null = null;
  /** A lift has counted; the click the browser makes of it is no tap of its own. */
  private clickCounted = false;

  pointerDown(pointer: TapPointer): void {
    this.clickCounted = false;
    this.down = pointer.pointerType === 'mouse' ? null : pointer;
  }

  /** The pointer of the finger down on the button, if one is. */
  fingerDown(): number | null {
    return this.down?.pointerType === 'touch' ? this.down.pointerId : null;
  }

  /** Whether the lift is a tap to count now. */
  pointerUp(pointer: TapPointer): boolean {
    const down = this.down;
    this.down = null;
    if (!down || down.pointerId !== pointer.pointerId) return false;
    if (Math.hypot(pointer.clientX - down.clientX, pointer.clientY - down.clientY) > TAP_SLOP) return false;
    this.clickCounted = true;
    return true;
  }

  /**
   * The touch's end, right after its lift: whether to cancel it, so that no click follows a lift
   * that counted. `cancelable` is whether it can be.
   */
  touchEnd(cancelable: boolean): boolean {
    if (!this.clickCounted || !cancelable) return false;
    this.clickCounted = false;
    return true;
  }

  /** The touch became a scroll or a page turn. */
  pointerCancel(): void {
    this.down = null;
  }

  /** Whether the click is a tap to count now. */
  click(): boolean {
    if (!this.clickCounted) return true;
    this.clickCounted = false;
    return false;
  }
}
