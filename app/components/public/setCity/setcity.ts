/*
 * Drives a picker of province, city and area: the host reports wheel positions, and names go out.
 * change turns the positions into new lists and names, sure emits the three names held at that
 * moment, and cancel emits hideShow with false. Positions, lists and names must agree, so change
 * writes them together in one setData.
 */
import { defineWidget } from '../../../core/page';
import { areasOf, citiesOf, provinces, type Region } from './regions';

export interface SelectedArea {
  province: string;
  city: string;
  area: string;
}

function names(list: Region[]): string[] {
  return list.map((row) => row.name);
}

/**
 * An index past the end gives undefined, which citiesOf and areasOf answer with an empty list, so
 * no position throws here.
 */
function columnsFor(provinceIndex: number, cityIndex: number) {
  const province = provinces()[provinceIndex];
  const cities = citiesOf(province);
  const areas = areasOf(cities[cityIndex]);
  return { cities, areas };
}

function initial() {
  const { cities, areas } = columnsFor(0, 0);
  return {
    value: [0, 0, 0],
    provinceList: names(provinces()),
    cityList: names(cities),
    areaList: names(areas),
    province: provinces()[0]?.name ?? '',
    city: cities[0]?.name ?? '',
    area: areas[0]?.name ?? '',
  };
}

/** The area picker: three wheels over the region table; its host opens and closes it. */
export default defineWidget({
  props: () => ({ show: false, maskShow: true }),
  data: initial,
  events: ['sureSelectArea', 'hideShow'],
  methods: {
    /** the wheels report their indices; a changed column resets the ones after it */
    change(indices: number[]) {
      const [province = 0, city = 0, area = 0] = indices;
      const [keptProvince, keptCity, keptArea] = this.data.value;
      // Only the leftmost changed column is acted on. From [0, 0, 0], a report of [2, 5, 1] stores
      // [2, 0, 0], because 5 and 1 were positions in the former province's lists.
      if (province !== keptProvince) {
        const { cities, areas } = columnsFor(province, 0);
        this.setData({
          value: [province, 0, 0],
          cityList: names(cities),
          areaList: names(areas),
          province: this.data.provinceList[province] ?? '',
          city: cities[0]?.name ?? '',
          area: areas[0]?.name ?? '',
        });
      } else if (city !== keptCity) {
        const { cities, areas } = columnsFor(province, city);
        this.setData({
          value: [province, city, 0],
          areaList: names(areas),
          city: cities[city]?.name ?? '',
          area: areas[0]?.name ?? '',
        });
      } else if (area !== keptArea) {
        this.setData({ value: [province, city, area], area: this.data.areaList[area] ?? '' });
      }
    },

    sure() {
      const { province, city, area } = this.data;
      this.emit('sureSelectArea', { province, city, area } satisfies SelectedArea);
    },

    cancel() {
      this.emit('hideShow', false);
    },
  },
});
