export enum SnackbarType {
  error = 'error',
  success = 'success',
  message = 'message',
}

/** The text form of a member: "SnackbarType." and the member's name. */
export function snackbarTypeText(type: SnackbarType): string {
  return `SnackbarType.${type}`;
}
