/**
 * The coupon steps of the course and service booking summaries: opening, closing and typing in
 * the coupon panel, the answer of the coupon check and the discounted amount. Each summary
 * keeps its own named operations and delegates their work here, as screens do with
 * `ContentLoading`.
 */
import type { Component } from 'react';

import { RequestFailed } from '../../backend/request';
import { type Amount, calculatePayableAmount } from '../../lib/amounts';
import { askingScene } from '../../navigation/navigation';
import { showAlert, showConnectionAlert } from '../../theme/alerts';
import type { ModalFlag } from '../../theme/WaitModal';
import { ENTER_VALID_CODE, readCouponAnswer } from './bookingSummary';

/** The summary's state fields the coupon steps read and write. */
export interface CouponState {
  payableAmount: Amount;
  couponCode: string | undefined;
  discount: string | number;
  DiscountPayableAmount: number;
  isDiscountVisible: boolean;
  isModalVisible: boolean;
  visibleModal: ModalFlag;
}

export interface CouponStepsOptions {
  /** Whether opening the panel also hides a discount already shown. */
  opensWithoutDiscount: boolean;
  /** True once the screen has closed: a late answer then changes nothing. */
  isClosed: () => boolean;
}

export class CouponSteps<P, S extends CouponState> {
  constructor(
    private readonly screen: Component<P, S>,
    private readonly options: CouponStepsOptions,
  ) {}

  private set(values: Partial<CouponState>, then?: () => void): void {
    this.screen.setState(values as Pick<S, keyof CouponState>, then);
  }

  /** Opens the panel with an empty input. */
  open(): void {
    this.set({
      isModalVisible: true,
      couponCode: undefined,
      ...(this.options.opensWithoutDiscount ? { isDiscountVisible: false } : {}),
      DiscountPayableAmount: 0,
    });
  }

  /**
   * "APPLY CODE": closes the panel; without a typed code alerts and gives undefined, otherwise
   * raises the wait overlay and gives the code to check.
   */
  apply(): string | undefined {
    const { couponCode } = this.screen.state;
    this.set({ isModalVisible: false });
    if (couponCode === undefined) {
      showAlert(ENTER_VALID_CODE);
      return undefined;
    }
    this.set({ visibleModal: 'show' });
    return couponCode;
  }

  close(): void {
    this.set({ isModalVisible: false });
  }

  changeCode(couponCode: string): void {
    this.set({ couponCode });
  }

  /**
   * Handles the coupon check's answer: an accepted coupon goes to `applyDiscount` (the
   * screen's own operation); a refusal clears the code and shows the backend's reason; a
   * failed request, or a discount that cannot be applied, keeps the typed code, applies no
   * discount and shows the connection alert.
   */
  check(
    answer: Promise<unknown>,
    applyDiscount: (discount: string | number) => void,
  ): Promise<void> {
    // The summary asking now is the one the answer is for: once it has left the top (closed, or
    // under another scene) the answer is not applied and shows nothing.
    const stillOnTop = askingScene();
    return answer
      .then((value) => {
        if (this.options.isClosed()) return;
        if (!stillOnTop()) {
          this.set({ visibleModal: undefined });
          return;
        }
        const outcome = readCouponAnswer(value);
        if (outcome.accepted) {
          applyDiscount(outcome.discount);
          return;
        }
        this.set({ visibleModal: undefined, couponCode: undefined }, () => showAlert(outcome.msg));
      })
      .catch(() => {
        if (this.options.isClosed()) return;
        this.set({ visibleModal: undefined }, () => {
          if (stillOnTop()) showConnectionAlert();
        });
      });
  }

  /** Applies an accepted coupon's discount; throws when the amounts cannot be computed. */
  applyDiscount(discount: string | number): void {
    const DiscountPayableAmount = calculatePayableAmount(this.screen.state.payableAmount, discount);
    if (DiscountPayableAmount === null) {
      throw new RequestFailed('The discount cannot be computed', 'bad-answer');
    }
    this.set({
      discount,
      DiscountPayableAmount,
      visibleModal: undefined,
      isDiscountVisible: true,
    });
  }
}
