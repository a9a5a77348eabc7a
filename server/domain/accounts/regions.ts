import { areaList } from '@vant/area-data';

/**
 * The region table of mainland China the area picker shows (the same package
 * on both sides). Codes are six digits: a province ends in 0000, a city in 00.
 */

export interface Region {
  id: number;
  name: string;
}

export interface District {
  province: Region;
  city: Region;
  district: Region;
}

const provinceOf = (code: string) => `${code.slice(0, 2)}0000`;
const cityOf = (code: string) => `${code.slice(0, 4)}00`;

function childrenByName(list: Record<string, string>, parentOf: (code: string) => string) {
  const index = new Map<string, Map<string, string>>();
  for (const [code, name] of Object.entries(list)) {
    const parent = parentOf(code);
    const names = index.get(parent) ?? new Map<string, string>();
    if (!names.has(name)) names.set(name, code);
    index.set(parent, names);
  }
  return index;
}

const provinceByName = new Map(Object.entries(areaList.province_list).map(([code, name]) => [name, code]));
const citiesByName = childrenByName(areaList.city_list, provinceOf);
const areasByName = childrenByName(areaList.county_list, cityOf);

const region = (code: string, name: string): Region => ({ id: Number(code), name });

/** The region record of three names picked in the area picker, or undefined when the table has no such area. */
export function districtByNames(provinceName: string, cityName: string, areaName: string): District | undefined {
  const province = provinceByName.get(provinceName);
  const city = province === undefined ? undefined : citiesByName.get(province)?.get(cityName);
  const area = city === undefined ? undefined : areasByName.get(city)?.get(areaName);
  if (province === undefined || city === undefined || area === undefined) return undefined;
  return { province: region(province, provinceName), city: region(city, cityName), district: region(area, areaName) };
}

/** The region record of three codes, when the area lies in the city and the city in the province. */
export function districtByCodes(provinceId: number, cityId: number, areaId: number): District | undefined {
  const [p, c, a] = [provinceId, cityId, areaId].map((id) => String(id));
  const names = [areaList.province_list[p], areaList.city_list[c], areaList.county_list[a]];
  if (names.some((name) => name === undefined)) return undefined;
  if (provinceOf(c) !== p || cityOf(a) !== c) return undefined;
  return { province: region(p, names[0]), city: region(c, names[1]), district: region(a, names[2]) };
}
