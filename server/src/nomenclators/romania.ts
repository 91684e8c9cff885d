/**
 * Romania's 41 counties and Bucharest, each with its main towns (the county seat first). Typed by
 * hand: no maintained package carries them. City codes are this server's own numbers, except
 * Craiova's 69919, the code the app's sample address uses.
 */
const COUNTY_TOWNS: ReadonlyArray<readonly [code: string, name: string, towns: string]> = [
  ['AB', 'Alba', 'Alba Iulia, Aiud, Blaj, Sebeș, Cugir'],
  ['AR', 'Arad', 'Arad, Ineu, Lipova, Pecica'],
  ['AG', 'Argeș', 'Pitești, Câmpulung, Curtea de Argeș, Mioveni'],
  ['BC', 'Bacău', 'Bacău, Onești, Moinești, Comănești'],
  ['BH', 'Bihor', 'Oradea, Salonta, Marghita, Beiuș'],
  ['BN', 'Bistrița-Năsăud', 'Bistrița, Beclean, Năsăud, Sângeorz-Băi'],
  ['BT', 'Botoșani', 'Botoșani, Dorohoi, Darabani, Săveni'],
  ['BV', 'Brașov', 'Brașov, Făgăraș, Săcele, Codlea, Râșnov'],
  ['BR', 'Brăila', 'Brăila, Ianca, Însurăței, Făurei'],
  ['B', 'București', 'București'],
  ['BZ', 'Buzău', 'Buzău, Râmnicu Sărat, Nehoiu, Pogoanele'],
  ['CS', 'Caraș-Severin', 'Reșița, Caransebeș, Oravița, Bocșa'],
  ['CL', 'Călărași', 'Călărași, Oltenița, Budești, Lehliu-Gară'],
  ['CJ', 'Cluj', 'Cluj-Napoca, Turda, Dej, Câmpia Turzii, Gherla'],
  ['CT', 'Constanța', 'Constanța, Mangalia, Medgidia, Năvodari, Eforie'],
  ['CV', 'Covasna', 'Sfântu Gheorghe, Târgu Secuiesc, Covasna, Baraolt'],
  ['DB', 'Dâmbovița', 'Târgoviște, Moreni, Pucioasa, Găești'],
  ['DJ', 'Dolj', 'Craiova, Băilești, Calafat, Filiași, Segarcea'],
  ['GL', 'Galați', 'Galați, Tecuci, Târgu Bujor, Berești'],
  ['GR', 'Giurgiu', 'Giurgiu, Bolintin-Vale, Mihăilești'],
  ['GJ', 'Gorj', 'Târgu Jiu, Motru, Rovinari, Bumbești-Jiu, Novaci'],
  ['HR', 'Harghita', 'Miercurea Ciuc, Odorheiu Secuiesc, Gheorgheni, Toplița'],
  ['HD', 'Hunedoara', 'Deva, Hunedoara, Petroșani, Orăștie, Lupeni'],
  ['IL', 'Ialomița', 'Slobozia, Fetești, Urziceni, Țăndărei'],
  ['IS', 'Iași', 'Iași, Pașcani, Hârlău, Târgu Frumos'],
  ['IF', 'Ilfov', 'Buftea, Voluntari, Otopeni, Popești-Leordeni, Bragadiru'],
  ['MM', 'Maramureș', 'Baia Mare, Sighetu Marmației, Borșa, Vișeu de Sus'],
  ['MH', 'Mehedinți', 'Drobeta-Turnu Severin, Orșova, Strehaia, Vânju Mare'],
  ['MS', 'Mureș', 'Târgu Mureș, Reghin, Sighișoara, Târnăveni'],
  ['NT', 'Neamț', 'Piatra Neamț, Roman, Târgu Neamț, Bicaz'],
  ['OT', 'Olt', 'Slatina, Caracal, Balș, Corabia'],
  ['PH', 'Prahova', 'Ploiești, Câmpina, Sinaia, Bușteni, Mizil'],
  ['SM', 'Satu Mare', 'Satu Mare, Carei, Negrești-Oaș, Tășnad'],
  ['SJ', 'Sălaj', 'Zalău, Șimleu Silvaniei, Jibou, Cehu Silvaniei'],
  ['SB', 'Sibiu', 'Sibiu, Mediaș, Cisnădie, Avrig, Agnita'],
  ['SV', 'Suceava', 'Suceava, Fălticeni, Rădăuți, Câmpulung Moldovenesc, Vatra Dornei'],
  ['TR', 'Teleorman', 'Alexandria, Roșiorii de Vede, Turnu Măgurele, Zimnicea'],
  ['TM', 'Timiș', 'Timișoara, Lugoj, Sânnicolau Mare, Jimbolia, Buziaș'],
  ['TL', 'Tulcea', 'Tulcea, Babadag, Măcin, Isaccea, Sulina'],
  ['VS', 'Vaslui', 'Vaslui, Bârlad, Huși, Negrești'],
  ['VL', 'Vâlcea', 'Râmnicu Vâlcea, Drăgășani, Călimănești, Horezu, Băile Olănești'],
  ['VN', 'Vrancea', 'Focșani, Adjud, Mărășești, Panciu, Odobești'],
];

/**
 * Keyed by county code and town name, spelled exactly as in the table above, diacritics included;
 * a key that matches no town has no effect and the town keeps its computed number.
 */
const FIXED_CODES: Record<string, number> = { 'DJ/Craiova': 69919 };

export interface CountyRecord {
  /**
   * Letters such as "DJ", or the single "B" for București. The counties route searches this as
   * well as the name.
   */
  code: string;
  countryCode: string;
  name: string;
}

export interface CityRecord {
  /**
   * A number, unlike a county's code, so the cities route sorts it by subtraction and not as text.
   */
  code: number;
  countryCode: string;
  countyCode: string;
  /**
   * Copied onto each city so that the cities route can answer with it and sort by it without
   * looking up the county.
   */
  countyName: string;
  name: string;
}

/**
 * Drops the towns and keeps the table's order; callers see the order their sort asks for.
 */
export const COUNTIES: readonly CountyRecord[] = COUNTY_TOWNS.map(([code, name]) => ({
  code,
  countryCode: 'ROU',
  name,
}));

/**
 * A town's code comes from its place in the table: Aiud is the second town of the first county, so
 * 900000 + 1 * 100 + 2 = 900102. Inserting or reordering counties or towns renumbers those after
 * them, so additions that must keep existing codes go at the end. Craiova's fixed code replaces
 * 901801, while Băilești after it still gets 901802. A county has room for 100 towns; a 101st in
 * the first would get 900201, the second county's first code. Towns are separated by exactly a
 * comma and one space, or two names would merge into one.
 */
export const CITIES: readonly CityRecord[] = COUNTY_TOWNS.flatMap(([countyCode, countyName, towns], county) =>
  towns.split(', ').map((name, town) => ({
    code: FIXED_CODES[`${countyCode}/${name}`] ?? 900_000 + (county + 1) * 100 + town + 1,
    countryCode: 'ROU',
    countyCode,
    countyName,
    name,
  })),
);
