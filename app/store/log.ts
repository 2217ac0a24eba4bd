// The request layer's debug log: failure lines only, never headers or bodies.
export function logRequestFailure(message: string) {
  console.log('request err = ' + message)
}
