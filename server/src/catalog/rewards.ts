export interface CampaignReward {
  reward_type: 'FIXED' | 'PERCENTAGE';
  reward_amount_halalas: number | null;
  reward_basis_points: number | null;
}

/**
 * Reward per meal in halalas: the product's own reward when it has one, otherwise the offer's fixed amount
 * or its percentage of the price rounded down. A product offered without a campaign earns only its own reward.
 */
export function unitRewardHalalas(
  campaign: CampaignReward | null,
  product: { price_halalas: number; reward_halalas: number | null },
): number {
  if (product.reward_halalas !== null) return product.reward_halalas;
  if (!campaign) return 0;
  if (campaign.reward_type === 'FIXED') return campaign.reward_amount_halalas ?? 0;
  return Math.floor((product.price_halalas * (campaign.reward_basis_points ?? 0)) / 10000);
}
