import type { JsonObject } from '../../../universal/common/network/model/json_reader';

/** One entry of the fish list; made only on the phone. */
export class FishInfoModel {
  name: string;
  /** The asset path of the size's picture. */
  icon: string;
  /** The size range shown for the entry. */
  sizeText: string;
  /** The `FishType` wire number. */
  type: number;
  /** 0 to 99 once the entry is in the list. */
  count: number;

  constructor(init: { name: string; icon: string; sizeText: string; type: number; count: number }) {
    this.name = init.name;
    this.icon = init.icon;
    this.sizeText = init.sizeText;
    this.type = init.type;
    this.count = init.count;
  }

  /** What the generation sends: the picture and the size text stay on the phone. */
  toJson(): JsonObject {
    return { name: this.name, type: this.type, count: this.count };
  }
}
