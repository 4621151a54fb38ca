/** What the cross-promotion alert shows: its title and message, the promoted app and the action label. */
export class CrossPromoAlertContent {
  constructor(
    readonly title: string,
    readonly message: string,
    /** Store identifier of the promoted app, opened by the action button. */
    readonly appId: string,
    readonly action: string,
  ) {}
}
