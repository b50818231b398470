// The campaign sheets, loaded together when a campaign is first shown.
export { showCampaignDetailSheet } from './campaign_detail_sheet.tsx';
export { showCampaignSheet } from './campaign_sheet.tsx';
