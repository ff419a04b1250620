// Test builds only: the order the next deal is dealt from, queued by a browser test. Cards are
// named by their image names ("aofspades", "bigjoker"), from the top of the deck; the game puts
// them on top after its shuffle and cut, the rest of the deck keeping its shuffled order.
export interface DealOrderPort {
  /** The queued order, once: the deal after it is shuffled as usual. */
  take(): readonly string[] | undefined;
}

export interface QueuedDealOrder extends DealOrderPort {
  queue(names: readonly string[]): void;
}

export function queuedDealOrder(): QueuedDealOrder {
  let next: readonly string[] | undefined;
  return {
    queue(names) {
      next = [...names];
    },
    take() {
      const order = next;
      next = undefined;
      return order;
    },
  };
}
