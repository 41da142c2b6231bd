/** The label of an order's status code; "" for a code without one (and for no status). */
export function orderStatusLabel(status: string): string {
  switch (status) {
    case '10':
      return 'Delivered';
    case '-1':
      return 'Cancelled';
    case '5':
      return 'Food is Ready';
    case '4':
      return 'Dispatched';
    case '1':
    case '2':
    case '3':
      return 'Live';
    default:
      return '';
  }
}
