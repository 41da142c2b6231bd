/** What the customer is told when an action failed for a reason they cannot act on. */
export const TRY_AGAIN_LATER = 'Something went wrong, please try again later';
