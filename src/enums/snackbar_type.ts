/**
 * Names three snackbar kinds, each string value equal to its key.
 */
export enum SnackbarType {
  error = 'error',
  success = 'success',
  message = 'message',
}
