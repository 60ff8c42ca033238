/** The signed-in student as "/users/me" describes them. */
export class GendraUserProfile {
  constructor(
    readonly idSantri: string,
    readonly nis: string,
    readonly name: string,
    readonly photoUrl: string | undefined,
  ) {}
}
