/** The sign-in body. */
export class Credentials {
  username = '';
  password = '';
}
