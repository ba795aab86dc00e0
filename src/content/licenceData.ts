// The generated licence texts, part of the phone bundle (nothing is fetched on a phone).
export async function loadLicenceData(): Promise<unknown> {
  return require('./licences.generated.json');
}
