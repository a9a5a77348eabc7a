// The mainland region table (provinces, their cities, the cities' areas), the same
// table the shop server resolves names against. Codes: PP0000, PPCC00, PPCCAA.
import { areaList } from '@vant/area-data';

export interface Region {
  code: string;
  name: string;
}

function rows(list: Record<string, string>): Region[] {
  return Object.keys(list)
    .sort()
    .map((code) => ({ code, name: list[code] }));
}

const provinceRows = rows(areaList.province_list);
const cityRows = rows(areaList.city_list);
const areaRows = rows(areaList.county_list);

export function provinces(): Region[] {
  return provinceRows;
}

export function citiesOf(province: Region | undefined): Region[] {
  if (!province) return [];
  const prefix = province.code.slice(0, 2);
  return cityRows.filter((row) => row.code.startsWith(prefix));
}

export function areasOf(city: Region | undefined): Region[] {
  if (!city) return [];
  const prefix = city.code.slice(0, 4);
  return areaRows.filter((row) => row.code.startsWith(prefix));
}
