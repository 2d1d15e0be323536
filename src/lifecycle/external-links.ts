// Guide PDF and community group links; built with the help tab.
export function openGuidePdf(): void {}

export function openFacebookGroup(): void {}
