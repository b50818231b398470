import { IonIcon } from '@ionic/react';
import {
  appsOutline,
  bulbOutline,
  chevronDownOutline,
  chevronForwardOutline,
  globeOutline,
  heartOutline,
  lockClosedOutline,
  openOutline,
  shieldCheckmarkOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';
import { cssColor, darken } from '../../config/tarvik_account_theme.ts';
import type { AppRecommend } from '../../models/app_recommend.ts';
import '../forms/kit_forms.css';

/** A card with an optional header row (icon, bold title, a control at the right) over a divider. */
export function AboutCard(props: {
  readonly icon?: string;
  readonly title?: string;
  readonly end?: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <section className="tarvik-about-card" aria-label={props.title}>
      {props.title !== undefined ? (
        <header className="tarvik-about-card-head">
          {props.icon ? <IonIcon icon={props.icon} aria-hidden /> : null}
          <strong>{props.title}</strong>
          {props.end}
        </header>
      ) : null}
      {props.children}
    </section>
  );
}

/** A picture that falls back to `fallback` while it loads and when it fails. */
function Picture(props: {
  readonly src: string;
  readonly className: string;
  readonly fallback: ReactNode;
  readonly style?: CSSProperties;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(props.src ? 'loading' : 'failed');
  return (
    <span className={props.className} style={props.style}>
      {state !== 'shown' ? props.fallback : null}
      {state !== 'failed' ? (
        <img
          src={props.src}
          alt=""
          hidden={state !== 'shown'}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
    </span>
  );
}

function LinkButton(props: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="tarvik-about-link"
      aria-label={props.label}
      title={props.label}
      onClick={props.onTap}
    >
      <IonIcon icon={openOutline} aria-hidden />
    </button>
  );
}

export function AppCard({
  config,
  versionText,
}: {
  readonly config: TarvikAccountConfig;
  readonly versionText: string;
}) {
  const primary = cssColor(config.theme.primary);
  return (
    <AboutCard>
      <div className="tarvik-about-app">
        <Picture
          src={config.appIconAsset}
          className="tarvik-about-app-icon"
          fallback={<IonIcon icon={shieldCheckmarkOutline} style={{ color: primary }} aria-hidden />}
        />
        <h2>{config.appName}</h2>
        {config.slogan ? <p>{config.slogan}</p> : null}
        {versionText ? <code>{versionText}</code> : null}
        <span className="tarvik-about-tagline">
          <IonIcon icon={lockClosedOutline} aria-hidden />
          <span>{config.tagline}</span>
        </span>
      </div>
    </AboutCard>
  );
}

export function DeveloperCard(props: {
  readonly config: TarvikAccountConfig;
  readonly open: (url: string) => void;
}) {
  const { config } = props;
  const primary = config.theme.primary;
  return (
    <AboutCard icon={sparklesOutline} title={config.branding.byline}>
      <div className="tarvik-about-dev">
        <Picture
          src={config.developerAvatarUrl}
          className="tarvik-about-dev-avatar"
          style={{
            background: `linear-gradient(135deg, ${cssColor(primary)}, ${cssColor(darken(primary, 0.25))})`,
          }}
          fallback={<span>{[...config.developerName][0] ?? ''}</span>}
        />
        <span className="tarvik-about-dev-texts">
          <strong>{config.developerName}</strong>
          <small>{config.branding.roleLine}</small>
          <small>{`出品：${config.branding.companyName}`}</small>
        </span>
        <LinkButton label="作者主页" onTap={() => props.open(config.developerSiteUrl)} />
      </div>
      {config.developerBio ? <p className="tarvik-about-card-text">{config.developerBio}</p> : null}
    </AboutCard>
  );
}

export interface ContactCell {
  readonly label: string;
  readonly glyph: string;
  readonly color: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

export function ContactCard({ cells }: { readonly cells: readonly ContactCell[] }) {
  return (
    <AboutCard icon={heartOutline} title="关注我">
      <div className="tarvik-about-contacts">
        {cells.map((c) => (
          <button type="button" key={c.label} className="tarvik-about-contact" onClick={c.onTap}>
            <span className="tarvik-about-glyph" style={{ background: c.color }} aria-hidden>
              {c.glyph}
            </span>
            <span className="tarvik-about-contact-texts">
              <strong>{c.label}</strong>
              <small>{c.subtitle}</small>
            </span>
          </button>
        ))}
      </div>
    </AboutCard>
  );
}

function AppIcon({ icon }: { readonly icon: string }) {
  const web = icon.startsWith('http://') || icon.startsWith('https://');
  const tile = (
    <span className="tarvik-about-app-tile">
      <IonIcon icon={appsOutline} aria-hidden />
    </span>
  );
  return web ? (
    <Picture src={icon} className="tarvik-about-other-icon" fallback={tile} />
  ) : (
    <span className="tarvik-about-other-icon">{tile}</span>
  );
}

export function OtherAppsCard(props: {
  readonly apps: readonly AppRecommend[];
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly open: (url: string) => void;
}) {
  const { apps, expanded } = props;
  const toggle = (
    <button
      type="button"
      className="kit-text-button tarvik-about-toggle"
      aria-expanded={expanded}
      onClick={props.onToggle}
    >
      {expanded ? '收起' : '展开'}
      <IonIcon icon={chevronDownOutline} className={expanded ? 'tarvik-about-turned' : ''} aria-hidden />
    </button>
  );
  let body: ReactNode;
  if (apps.length === 0) body = <p className="tarvik-about-empty">更多作品在路上</p>;
  else if (!expanded)
    body = (
      <div className="tarvik-about-strip">
        {apps.map((a, i) => (
          <button type="button" key={i} className="tarvik-about-chip" onClick={() => props.open(a.link)}>
            <AppIcon icon={a.icon} />
            <strong>{a.name}</strong>
            {a.desc ? <small>{a.desc}</small> : null}
          </button>
        ))}
      </div>
    );
  else
    body = (
      <div className="tarvik-about-rows">
        {apps.map((a, i) => (
          <button type="button" key={i} className="tarvik-about-row" onClick={() => props.open(a.link)}>
            <AppIcon icon={a.icon} />
            <span className="tarvik-about-row-texts">
              <strong>{a.name}</strong>
              {a.desc ? <small>{a.desc}</small> : null}
            </span>
            <IonIcon icon={chevronForwardOutline} aria-hidden />
          </button>
        ))}
      </div>
    );
  return (
    <AboutCard icon={appsOutline} title="岚岫的作品" end={toggle}>
      {body}
    </AboutCard>
  );
}

export function IdeasCard(props: {
  readonly config: TarvikAccountConfig;
  readonly open: (url: string) => void;
}) {
  return (
    <AboutCard
      icon={bulbOutline}
      title="核心理念"
      end={<LinkButton label="官网" onTap={() => props.open(props.config.docsUrl)} />}
    >
      <ul className="tarvik-about-ideas">
        {props.config.highlights.map((h, i) => (
          <li key={i}>{`• ${h}`}</li>
        ))}
      </ul>
    </AboutCard>
  );
}

export interface EntryRow {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: (row: HTMLElement) => void;
  readonly iconColor?: string;
  /** Shown in place of the chevron; the row then takes no taps. */
  readonly busy?: boolean;
}

export function EntriesCard({ rows }: { readonly rows: readonly EntryRow[] }) {
  return (
    <AboutCard icon={globeOutline} title="版本与账号">
      <div className="tarvik-about-rows">
        {rows.map((r) => (
          <button
            type="button"
            key={r.title}
            className="tarvik-about-row"
            aria-busy={r.busy === true}
            onClick={(e) => {
              if (!r.busy) r.onTap(e.currentTarget);
            }}
          >
            <IonIcon
              icon={r.icon}
              className="tarvik-about-row-icon"
              style={r.iconColor ? { color: r.iconColor } : {}}
              aria-hidden
            />
            <span className="tarvik-about-row-texts">
              <strong>{r.title}</strong>
              <small>{r.subtitle}</small>
            </span>
            {r.busy ? (
              <span className="kit-spinner" aria-hidden />
            ) : (
              <IonIcon icon={chevronForwardOutline} aria-hidden />
            )}
          </button>
        ))}
      </div>
    </AboutCard>
  );
}
