import type { CampaignConfig } from '../../models/campaign_config.ts';
import { actionLabelOf } from './campaign_labels.ts';
import { textSecondaryCss } from '../kit/kit_colors.ts';

/** A campaign's tag (when it has one), title and subtitle (when it has one), as both sheets show them. */
export function CampaignHeading({ campaign }: { readonly campaign: CampaignConfig }) {
  return (
    <>
      {campaign.pillText ? <span className="tarvik-campaign-pill">{campaign.pillText}</span> : null}
      <h2 className="tarvik-campaign-title">{campaign.title}</h2>
      {campaign.subtitle ? (
        <p className="tarvik-campaign-subtitle" style={{ color: textSecondaryCss }}>
          {campaign.subtitle}
        </p>
      ) : null}
    </>
  );
}

/** The action button and, with a detail address, the secondary link under it ("<label> >"). */
export function CampaignActions(props: {
  readonly campaign: CampaignConfig;
  /** The link's label when the campaign has no detail text. */
  readonly defaultDetailText: string;
  readonly onAction: () => void;
  readonly onDetail: () => void;
}) {
  const { campaign } = props;
  return (
    <>
      <button type="button" className="tarvik-campaign-action" onClick={props.onAction}>
        {actionLabelOf(campaign)}
      </button>
      {campaign.detailUrl ? (
        <button type="button" className="tarvik-campaign-link" onClick={props.onDetail}>
          {`${campaign.detailText || props.defaultDetailText} >`}
        </button>
      ) : null}
    </>
  );
}
