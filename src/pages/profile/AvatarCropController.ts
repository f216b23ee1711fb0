/** The controller the "/crop" route registers; the crop state belongs to the page's view. */
export class AvatarCropController {}
