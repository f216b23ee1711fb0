/** The controller the "/settings" route registers; the page reads what it shows when it builds. */
export class SettingsController {}
