/** The statuses of an order, in the order of its life. */
export const OrderStatus = {
  pending: 'pending',
  awaitingPayment: 'awaiting_payment',
  inProgress: 'in_progress',
  completed: 'completed',
} as const;

export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** The steps of the order track. */
export const orderStatuses: readonly OrderStatus[] = [
  OrderStatus.pending,
  OrderStatus.awaitingPayment,
  OrderStatus.inProgress,
  OrderStatus.completed,
];

export const ProofStatus = {
  submitted: 'submitted',
  verified: 'verified',
  rejected: 'rejected',
} as const;

export type ProofStatus = (typeof ProofStatus)[keyof typeof ProofStatus];

export type StatusIcon = {
  readonly family: 'MaterialCommunityIcons' | 'MaterialIcons';
  readonly name: string;
};

/** The look of one status: colours as #RRGGBB, an icon of @expo/vector-icons and the label. */
export type OrderStatusStyle = {
  readonly foreground: string;
  readonly background: string;
  readonly icon: StatusIcon;
  readonly label: string;
};

const knownStyles: Record<OrderStatus, OrderStatusStyle> = {
  pending: {
    foreground: '#B26A00',
    background: '#FFF3E0',
    icon: { family: 'MaterialIcons', name: 'hourglass-top' },
    label: 'قيد الانتظار',
  },
  awaiting_payment: {
    foreground: '#B3161C',
    background: '#FDECEC',
    icon: { family: 'MaterialIcons', name: 'account-balance-wallet' },
    label: 'بانتظار الدفع',
  },
  in_progress: {
    foreground: '#1B5FBF',
    background: '#E8F0FC',
    icon: { family: 'MaterialIcons', name: 'build-circle' },
    label: 'قيد التنفيذ',
  },
  completed: {
    foreground: '#12805C',
    background: '#E6F5EF',
    icon: { family: 'MaterialIcons', name: 'verified' },
    label: 'مكتمل',
  },
};

/** The look of every status outside the four, the empty text included. */
export const cancelledStyle: OrderStatusStyle = {
  foreground: '#5C5C5C',
  background: '#EEF0F3',
  icon: { family: 'MaterialIcons', name: 'cancel' },
  label: 'ملغي',
};

/**
 * The look of an order awaiting payment whose advance staff already confirmed: it no longer tells
 * the customer to pay while staff have yet to start the work.
 */
export const advanceConfirmedStyle: OrderStatusStyle = {
  foreground: '#12805C',
  background: '#E6F5EF',
  icon: { family: 'MaterialIcons', name: 'check-circle-outline' },
  label: 'تم تأكيد الدفع',
};

export function isOrderStatus(status: string): status is OrderStatus {
  return (orderStatuses as readonly string[]).includes(status);
}

/**
 * The look of a status; the comparison is exact and case-sensitive. With `advancePaid`, an order
 * awaiting payment shows that its advance is confirmed instead.
 */
export function orderStatusStyle(status: string, { advancePaid = false } = {}): OrderStatusStyle {
  if (advancePaid && status === OrderStatus.awaitingPayment) return advanceConfirmedStyle;
  return isOrderStatus(status) ? knownStyles[status] : cancelledStyle;
}
