/*
 * Assembles the demo's starting data from the separate seeders and works out who reviews a
 * customer's applications. Regions come first because customers are spread over their managers,
 * and bargains need both customers and goods.
 */
import type { BargainApplication, Customer, Goods, PointsMember, Region } from '../model';
import { createRng } from '../prng';
import { seedBargains, type Reviewers } from './bargains';
import { seedCustomers } from './customers';
import { seedGoods } from './goods';
import { DEPUTY_GENERAL_MANAGER, GENERAL_MANAGER, allProvinces, seedRegions } from './org';
import { seedPointsMember } from './points';

/** Everything the demo starts with. Dates are relative to `now`; all else is fixed. */
export interface Seed {
  readonly regions: readonly Region[];
  readonly customers: readonly Customer[];
  readonly goods: readonly Goods[];
  /** Newest first. */
  readonly bargains: BargainApplication[];
  readonly points: PointsMember;
}

const SEED = 0x5eed2024;

/**
 * Finds the region by name, then the province within it, and returns the four names in deciding
 * order. Throws when either is missing instead of returning a list with gaps.
 */
export function reviewersOf(regions: readonly Region[], customer: Customer): Reviewers {
  const region = regions.find((candidate) => candidate.name === customer.region);
  const province = region?.provinces.find((candidate) => candidate.name === customer.provincial);
  if (!region || !province) throw new Error(`customer ${customer.member_id} has no province`);
  return [province.manager, region.director, DEPUTY_GENERAL_MANAGER, GENERAL_MANAGER];
}

export function buildSeed(now: Date): Seed {
  // One generator serves the seeders in turn, so the call order is part of the result: moving
  // seedGoods after seedCustomers would change both.
  const rng = createRng(SEED);
  const regions = seedRegions();
  const goods = seedGoods(rng);
  const customers = seedCustomers(rng, allProvinces(regions));
  const bargains = seedBargains(rng, now, customers, goods, (customer) =>
    reviewersOf(regions, customer),
  );
  const points = seedPointsMember(rng, now, goods);
  return { regions, customers, goods, bargains, points };
}
