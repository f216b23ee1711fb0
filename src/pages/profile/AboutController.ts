/** The controller the "/aboutUs" route registers; it holds nothing. */
export class AboutController {}
