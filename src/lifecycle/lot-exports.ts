// Calendar and PDF requests of a lot: not built yet. These stand in with their final signatures.

export function exporterLotPDF(_index: number): void {}

export function exporterArchivePDF(_index: number): void {}

export function ajouterAuCalendrier(_index: number): void {}
