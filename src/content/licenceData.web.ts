// In the browser the licence texts are a file of their own, fetched when the licences page
// first asks for them: they stay out of the script every visitor loads at start.
export async function loadLicenceData(): Promise<unknown> {
  return (await import('./licences.generated.json')).default;
}
