import { defineRecord, field, type RecordOf } from "qv_json";
import { Cubit } from "varnel";
import { CarCreateRequest, CarSuggest } from "velmor_core";

/** What the driver has chosen so far in one run of the wizard; every step is optional. */
export const VehicleDraft = defineRecord("VehicleDraft", {
  brand: field.record(CarSuggest).nullable(),
  model: field.record(CarSuggest).nullable(),
  /** The body type's catalogue code. */
  bodyType: field.text().nullable(),
  engineType: field.text().nullable(),
  color: field.text().nullable(),
});
export type VehicleDraft = RecordOf<typeof VehicleDraft>;

const emptyDraft = VehicleDraft.create({
  brand: null,
  model: null,
  bodyType: null,
  engineType: null,
  color: null,
});

/** A draft that lacks one of the five choices cannot be sent. */
export class IncompleteVehicleError extends Error {
  constructor(readonly missing: string) {
    super(`The car cannot be created without its ${missing}`);
    this.name = "IncompleteVehicleError";
  }
}

/**
 * The wizard's draft. Each choice replaces its own step and clears every later one, since the
 * later steps were offered for the earlier choices; a new run starts from an empty draft.
 */
export class VehicleBuilder extends Cubit<VehicleDraft> {
  #creation: { readonly draft: VehicleDraft; readonly sent: Promise<void> } | null = null;

  constructor() {
    super(emptyDraft);
  }

  /**
   * Sends the draft as a new car once: while that request runs, and after it succeeded, the same
   * draft answers the same promise (a page built again must not add the car twice); after a
   * failure the next call sends it again. `onCreated` runs once per car created.
   */
  createCar(
    send: (request: CarCreateRequest) => Promise<void>,
    onCreated: () => void,
  ): Promise<void> {
    const draft = this.state;
    const running = this.#creation;
    if (running !== null && running.draft === draft) return running.sent;
    const sent = send(this.buildCreateVehicleRequest()).then(onCreated);
    const creation = { draft, sent };
    this.#creation = creation;
    sent.catch(() => {
      if (this.#creation === creation) this.#creation = null;
    });
    return sent;
  }

  get draft(): VehicleDraft {
    return this.state;
  }

  /** Forgets the previous run. */
  onRunStarted(): void {
    this.emit(emptyDraft);
  }

  onBrandChosen(brand: CarSuggest): void {
    this.emit(VehicleDraft.create({ ...emptyDraft, brand }));
  }

  onModelChosen(model: CarSuggest): void {
    this.emit(VehicleDraft.create({ ...emptyDraft, brand: this.state.brand, model }));
  }

  onBodyTypeChosen(bodyType: string): void {
    const { brand, model } = this.state;
    this.emit(VehicleDraft.create({ ...emptyDraft, brand, model, bodyType }));
  }

  onEngineTypeChosen(engineType: string): void {
    this.emit(VehicleDraft.create({ ...this.state, engineType, color: null }));
  }

  onColorChosen(color: string): void {
    this.emit(VehicleDraft.create({ ...this.state, color }));
  }

  /** The creation request: brand and model by name (by id when nameless) and the three codes. */
  buildCreateVehicleRequest(): CarCreateRequest {
    const { brand, model, bodyType, engineType, color } = this.state;
    if (brand === null) throw new IncompleteVehicleError("brand");
    if (model === null) throw new IncompleteVehicleError("model");
    if (bodyType === null) throw new IncompleteVehicleError("body type");
    if (engineType === null) throw new IncompleteVehicleError("engine type");
    if (color === null) throw new IncompleteVehicleError("colour");
    return CarCreateRequest.create({
      brand: brand.name ?? brand.id,
      model: model.name ?? model.id,
      bodyType,
      engineType,
      color,
    });
  }
}
