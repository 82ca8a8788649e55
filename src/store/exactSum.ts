const MAX_SAFE = Number.MAX_SAFE_INTEGER;
/** Digits of an integer part that, scaled and summed a few times over, stay exact in a double. */
const FAST_DIGITS = 12;

const TEN = 10n;
const pow10 = (n: number): bigint => TEN ** BigInt(n);

/**
 * An exact sum of decimal texts, with no float error on the way: 0.1 + 0.2 is 0.3. It counts
 * in units of 10^-`digits` (thousandths for millilitres, fen for money) in a plain number while
 * that stays exact, and in a BigInt at whatever finer scale a long text needs otherwise.
 */
export class ExactSum {
  /** In units of 10^-digits, always an integer and below 2^53. */
  private fast = 0;
  /** In units of 10^-scale. */
  private big = 0n;
  private scale: number;

  constructor(private readonly digits: number) {
    this.scale = digits;
  }

  /** Adds a text that `isDecimal` accepts, exactly. */
  add(text: string): void {
    const point = text.indexOf(".");
    const whole = point < 0 ? text : text.slice(0, point);
    const fraction = point < 0 ? "" : text.slice(point + 1);
    if (fraction.length <= this.digits && whole.length <= FAST_DIGITS) {
      this.addUnits(
        Number(whole || "0") * 10 ** this.digits + Number(fraction.padEnd(this.digits, "0")),
      );
      return;
    }
    this.rescale(fraction.length);
    this.big += BigInt(`${whole}${fraction.padEnd(this.scale, "0")}` || "0");
  }

  /** Adds a text rounded half up to `digits` decimals first (money: each price to the fen). */
  addRounded(text: string): void {
    const point = text.indexOf(".");
    if (point < 0 || text.length - point - 1 <= this.digits) {
      this.add(text);
      return;
    }
    const whole = text.slice(0, point);
    const fraction = text.slice(point + 1);
    const kept = BigInt(`${whole}${fraction.slice(0, this.digits)}` || "0");
    const up = fraction.charCodeAt(this.digits) >= 53 /* "5" */ ? 1n : 0n;
    this.addBig(kept + up, this.digits);
  }

  /** Adds another sum of the same kind. */
  addSum(other: ExactSum): void {
    this.addUnits(other.fast);
    if (other.big !== 0n) this.addBig(other.big, other.scale);
  }

  /**
   * The sum rounded half up to whole units of 10^-`places` (0: whole millilitres), exact
   * however large: a figure shown from a double would lose digits past 2^53.
   */
  rounded(places = 0): bigint {
    if (this.big === 0n && places <= this.digits) {
      // Integers below 2^53 all the way: the remainder and the quotient are exact.
      const unit = 10 ** (this.digits - places);
      const rest = this.fast % unit;
      return BigInt((this.fast - rest) / unit + (rest * 2 >= unit ? 1 : 0));
    }
    return divideHalfUp(this.total(), pow10(this.scale - places));
  }

  /** The sum divided by `n`, rounded half up once to whole units. */
  dividedRounded(n: number): bigint {
    return divideHalfUp(this.total(), pow10(this.scale) * BigInt(n));
  }

  /** The exact sum in units of 10^-scale. */
  private total(): bigint {
    return this.big + BigInt(this.fast) * pow10(this.scale - this.digits);
  }

  private addUnits(units: number): void {
    if (this.fast > MAX_SAFE - units) {
      this.addBig(BigInt(this.fast), this.digits);
      this.fast = 0;
    }
    this.fast += units;
  }

  private addBig(value: bigint, scale: number): void {
    this.rescale(scale);
    this.big += value * pow10(this.scale - scale);
  }

  private rescale(scale: number): void {
    if (scale <= this.scale) return;
    this.big *= pow10(scale - this.scale);
    this.scale = scale;
  }
}

/** a ÷ b for non-negative a and positive b, rounded half up. */
function divideHalfUp(a: bigint, b: bigint): bigint {
  return (a * 2n + b) / (b * 2n);
}
