-- Advertising is paid for: a campaign is created, relaunched and delivered only while its owner's wallet can pay
-- what it charges next (an impression of a per-impression campaign, a click of a per-click one), and delivery
-- takes the advertisers in turn, so no advertiser's campaigns fill every slot. A campaign carries the client's
-- key, so that an insert sent twice makes one campaign. Its link is an http(s) address with a host or a phone
-- ("tel:"), and its banner an upload of its owner to the project's storage. A viewer's events are counted one
-- at a time, so the per-minute cap holds for calls at once.

alter table public.ads add column if not exists client_key text;
do $$
begin
  if not exists (select 1 from pg_constraint where conname = 'ads_client_key_size') then
    alter table public.ads add constraint ads_client_key_size check (client_key is null or length(client_key) between 8 and 64);
  end if;
end
$$;
create unique index if not exists ads_client_key_per_owner on public.ads (user_id, client_key);

-- What the campaign's payment model charges for its next counted event, in roubles.
create or replace function public.ads_next_charge(p_payment_model text) returns numeric
  language sql immutable set search_path = ''
  as $$ select case when p_payment_model = 'cpc' then 1.00 else 0.10 end::numeric $$;

-- Whether the advertiser's wallet pays the campaign's next charge.
create or replace function public.ads_owner_can_pay(p_owner uuid, p_payment_model text) returns boolean
  language sql stable security definer set search_path = ''
  as $$
    select coalesce((select p.balance >= public.ads_next_charge(p_payment_model) from public.profiles p where p.id = p_owner), false)
  $$;
revoke execute on function public.ads_owner_can_pay(uuid, text) from public, anon;
grant execute on function public.ads_owner_can_pay(uuid, text) to authenticated;

-- A banner's link as stored: a phone number becomes "tel:" and its digits, an address without a scheme gets
-- "https://"; anything that is then not http(s) with a host, nor a phone, is refused ("LINK_REFUSED").
create or replace function public.ads_clean_link(p_link text) returns text
  language plpgsql immutable set search_path = ''
  as $$
declare
  link text := btrim(coalesce(p_link, ''));
  bare text := regexp_replace(btrim(coalesce(p_link, '')), '[[:space:]()-]', '', 'g');
begin
  if link = '' then
    return p_link;
  end if;
  if bare ~ '^\+?[0-9]{5,15}$' then
    return 'tel:' || bare;
  end if;
  if bare ~* '^tel:\+?[0-9]{5,15}$' then
    return 'tel:' || substr(bare, 5);
  end if;
  if link !~* '^https?://' then
    link := 'https://' || link;
  end if;
  if link !~* '^https?://[[:alnum:]]([[:alnum:].-]*[[:alnum:]])?(:[0-9]{1,5})?([/?#][^[:space:]]*)?$' then
    raise exception 'LINK_REFUSED: a banner links to a web address or a phone' using errcode = '22023';
  end if;
  return link;
end
$$;

-- Whether a banner address is an upload of the owner's: the public address of an object of the "media" bucket
-- under "promo_banners/<owner>/".
create or replace function public.ads_is_own_banner(p_url text, p_owner uuid) returns boolean
  language sql immutable set search_path = ''
  as $$
    select coalesce(p_url, '') ~ ('^https?://[^/?#@[:space:]]+/storage/v1/object/public/media/promo_banners/' || p_owner::text || '/[A-Za-z0-9][A-Za-z0-9._-]{0,200}$')
       and strpos(p_url, '..') = 0
  $$;

-- A client writes the settings and the statuses "active" and "paused"; the server's procedures raise the
-- transaction-local flag "app.ads_write" around their own writes, which no client can set. A campaign starts
-- or goes active again only while its owner can pay its next charge.
create or replace function public.ads_keep_server_columns() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  server_write boolean := coalesce(current_setting('app.ads_write', true), '') = 'on';
  owned integer;
begin
  if server_write or coalesce(auth.role(), '') not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' or new.action_link is distinct from old.action_link then
    new.action_link := public.ads_clean_link(new.action_link);
  end if;
  if (tg_op = 'INSERT' or new.media_url is distinct from old.media_url)
     and coalesce(new.media_url, '') <> '' and not public.ads_is_own_banner(new.media_url, new.user_id) then
    raise exception 'MEDIA_REFUSED: a banner is an upload of its advertiser' using errcode = '22023';
  end if;
  if tg_op = 'INSERT' then
    select count(*) into owned from public.ads a where a.user_id = new.user_id;
    if owned >= 100 then
      raise exception 'too many campaigns' using errcode = '54000';
    end if;
    if not public.ads_owner_can_pay(new.user_id, new.payment_model) then
      raise exception 'INSUFFICIENT_FUNDS' using errcode = 'P0001';
    end if;
    new.spent_amount := 0;
    new.status := 'active';
    new.created_at := now();
    return new;
  end if;
  new.id := old.id;
  new.user_id := old.user_id;
  new.client_key := old.client_key;
  new.spent_amount := old.spent_amount;
  new.created_at := old.created_at;
  if new.total_budget_limit < old.spent_amount then
    raise exception 'budget below the spent amount' using errcode = '23514';
  end if;
  if new.status is distinct from old.status then
    if new.status = 'completed' then
      raise exception 'a campaign is completed by the server' using errcode = '42501';
    end if;
    if old.status = 'completed' and not (
      new.status = 'active'
      and new.total_budget_limit > old.spent_amount
      and new.starts_at + make_interval(days => new.duration_days) > now()
    ) then
      raise exception 'a completed campaign is relaunched only with budget and term left' using errcode = '42501';
    end if;
    if new.status = 'active' and not public.ads_owner_can_pay(new.user_id, new.payment_model) then
      raise exception 'INSUFFICIENT_FUNDS' using errcode = 'P0001';
    end if;
  end if;
  return new;
end
$$;
revoke execute on function public.ads_keep_server_columns() from public, anon, authenticated;

-- What a viewer's banner shows: the running campaigns whose owner can pay their next charge, with the displayed
-- columns only (no budget, spend, owner or contacts).
create or replace view public.ads_delivery as
  select a.id, a.type, a.city, a.country_code, a.media_url, a.action_link, a.status, a.created_at, a.starts_at,
         a.time_target_start, a.time_target_end, a.advertiser_name, a.advertiser_inn, a.erid
    from public.ads a
   where a.status = 'active'
     and a.starts_at <= now()
     and a.starts_at + make_interval(days => a.duration_days) > now()
     and a.spent_amount < a.total_budget_limit
     and public.ads_owner_can_pay(a.user_id, a.payment_model);
revoke all on public.ads_delivery from anon, authenticated;
grant select on public.ads_delivery to authenticated;

-- The running campaigns of one placement for a viewer's place, at most 20, the advertisers in turn: each
-- advertiser's newest campaign first, then each one's second, and so on; the order of the advertisers within a
-- turn changes every minute. The place arrives as parameters: p_country_code and p_city both null show only
-- the campaigns for every city; a country alone adds that country's campaigns; a country and a city add that
-- city's.
create or replace function public.active_ads(p_type text, p_country_code text default null, p_city text default null)
  returns setof public.ads_delivery
  language sql stable security definer set search_path = ''
  as $$
  select d.id, d.type, d.city, d.country_code, d.media_url, d.action_link, d.status, d.created_at, d.starts_at,
         d.time_target_start, d.time_target_end, d.advertiser_name, d.advertiser_inn, d.erid
    from (
      select d.*, a.user_id,
             row_number() over (partition by a.user_id order by d.created_at desc, d.id) as turn
        from public.ads_delivery d
        join public.ads a on a.id = d.id
       where auth.uid() is not null
         and d.type = p_type
         and (
           d.city is null
           or (p_country_code is not null and p_city is null and d.country_code = upper(p_country_code))
           or (p_country_code is not null and p_city is not null and d.country_code = upper(p_country_code) and d.city = p_city)
         )
    ) d
   order by d.turn, md5(d.user_id::text || date_trunc('minute', now())::text), d.id
   limit 20
$$;
revoke execute on function public.active_ads(text, text, text) from public, anon;
grant execute on function public.active_ads(text, text, text) to authenticated;

-- Counts one impression or click of a viewer and charges the advertiser: 100 roubles per thousand
-- impressions for "cpm", 1 rouble per click for "cpc", never past the budget. Each viewer counts once per
-- campaign, kind and hour, never for their own campaign, only for a running campaign whose owner can pay its
-- next charge, and at most 60 events a minute (a viewer's events are counted one at a time); anything else is
-- ignored without an error. A wallet too short for the charge completes the campaign.
create or replace function public.register_ad_event(p_ad_id uuid, p_event_type text) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  viewer uuid := auth.uid();
  campaign public.ads%rowtype;
  this_hour timestamptz := date_trunc('hour', now());
  recent integer;
  inserted integer;
  price numeric(14, 2) := 0;
  charge numeric(14, 2) := 0;
  today date := (now() at time zone 'utc')::date;
begin
  if viewer is null then
    raise exception 'not signed in' using errcode = '28000';
  end if;
  if p_event_type is null or p_event_type not in ('impression', 'click') then
    raise exception 'unknown event type' using errcode = '22023';
  end if;
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('ad-events:' || viewer::text, 0));
  select * into campaign from public.ads a where a.id = p_ad_id for update;
  if not found or campaign.user_id = viewer or campaign.status <> 'active' or campaign.starts_at > now()
     or campaign.starts_at + make_interval(days => campaign.duration_days) <= now()
     or campaign.spent_amount >= campaign.total_budget_limit
     or not public.ads_owner_can_pay(campaign.user_id, campaign.payment_model) then
    return;
  end if;
  select count(*) into recent from public.ad_events e
   where e.viewer_id = viewer and e.created_at > now() - interval '1 minute';
  if recent >= 60 then
    return;
  end if;
  insert into public.ad_events (viewer_id, ad_id, kind, hour) values (viewer, p_ad_id, p_event_type, this_hour)
    on conflict do nothing;
  get diagnostics inserted = row_count;
  if inserted = 0 then
    return;
  end if;

  if campaign.payment_model = 'cpm' and p_event_type = 'impression' then
    price := 0.10;
  elsif campaign.payment_model = 'cpc' and p_event_type = 'click' then
    price := 1.00;
  end if;
  charge := least(price, campaign.total_budget_limit - campaign.spent_amount);

  perform set_config('app.ads_write', 'on', true);
  if charge > 0 then
    begin
      perform public.wallet_debit(campaign.user_id, charge, 'ad_spend', 'Реклама',
        md5(viewer::text || p_ad_id::text || p_event_type || this_hour::text), p_ad_id::text);
    exception when others then
      if sqlerrm = 'INSUFFICIENT_FUNDS' then
        update public.ads set status = 'completed' where id = p_ad_id;
        perform set_config('app.ads_write', '', true);
        return;
      end if;
      raise;
    end;
    update public.ads set spent_amount = spent_amount + charge,
      status = case when spent_amount + charge >= total_budget_limit then 'completed' else status end
     where id = p_ad_id;
  end if;
  insert into public.ad_stats as s (ad_id, impressions, clicks)
    values (p_ad_id, (p_event_type = 'impression')::int, (p_event_type = 'click')::int)
    on conflict (ad_id) do update set impressions = s.impressions + excluded.impressions, clicks = s.clicks + excluded.clicks;
  insert into public.ad_stats_daily as s (ad_id, day, impressions, clicks, spent)
    values (p_ad_id, today, (p_event_type = 'impression')::int, (p_event_type = 'click')::int, charge)
    on conflict (ad_id, day) do update set impressions = s.impressions + excluded.impressions,
      clicks = s.clicks + excluded.clicks, spent = s.spent + excluded.spent;
  perform set_config('app.ads_write', '', true);
end
$$;
revoke execute on function public.register_ad_event(uuid, text) from public, anon;
grant execute on function public.register_ad_event(uuid, text) to authenticated;
