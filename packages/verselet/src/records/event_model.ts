import { type DataMap, DataReader } from "./data_reader";
import type { RecordInit } from "./record_init";

/** An event of the maker's apps, shown inside its validity window. */
export class EventModel {
  id = 0;
  uuid!: string;
  title?: string;
  description?: string;
  /** When the event takes place. */
  dateTime?: Date;
  address?: string;
  city?: string;
  municipality?: string;
  zipCode?: string;
  province?: string;
  country?: string;
  /** The name of the venue. */
  location?: string;
  type?: string;
  typeOfAccess?: string;
  ticketUrl?: string;
  otherUrl?: string;
  validFrom?: Date;
  validTo?: Date;
  /** JSON text of the attached files; "[]" when there are none. */
  files?: string;

  constructor(init: RecordInit<EventModel, "uuid">) {
    Object.assign(this, init);
  }

  static fromData(map: DataMap): EventModel {
    const r = new DataReader("EventModel.fromData", map);
    return new EventModel({
      uuid: r.string("uuid"),
      title: r.string("title"),
      description: r.string("description"),
      dateTime: r.catalogueDate("date_time"),
      address: r.string("address"),
      city: r.string("city"),
      municipality: r.string("municipality"),
      zipCode: r.string("zip_code"),
      province: r.string("province"),
      country: r.string("country"),
      location: r.string("location"),
      type: r.string("type"),
      typeOfAccess: r.string("type_of_access"),
      ticketUrl: r.string("ticket_url"),
      otherUrl: r.string("other_url"),
      validFrom: r.catalogueDate("valid_from"),
      validTo: r.catalogueDate("valid_to"),
      files: r.filesJson("files"),
    });
  }
}
