import { BoxError } from './box_errors';
import { MAX_TYPE_ID } from './box_value';
import type { TypeAdapter } from './type_adapter';

/** The record adapters of a store, by type id. */
export class AdapterRegistry {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();

  register(adapter: TypeAdapter<unknown>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new BoxError(`Type ids range from 0 to ${MAX_TYPE_ID}; ${typeId} is outside.`);
    }
    if (this.adapters.has(typeId)) {
      throw new BoxError(`There is already an adapter for typeId ${typeId}.`);
    }
    this.adapters.set(typeId, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  get(typeId: number): TypeAdapter<unknown> | null {
    return this.adapters.get(typeId) ?? null;
  }

  adapterFor(value: unknown): TypeAdapter<unknown> | null {
    for (const adapter of this.adapters.values()) if (adapter.handles(value)) return adapter;
    return null;
  }
}
