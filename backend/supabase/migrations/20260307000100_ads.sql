-- Banner campaigns: each advertiser's campaigns are rows of "ads", read, changed and deleted by their owner
-- alone. The spent amount, the counters and the status "completed" are the server's: events reach them only
-- through "register_ad_event", which counts each viewer once per campaign, kind and hour and charges the
-- advertiser's wallet; a timed job completes campaigns whose term or budget has ended. Other users see
-- campaigns only through the delivery view, which carries the displayed columns and nothing else.

create table if not exists public.ads (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  type text not null check (type in ('feed_banner', 'smart_banner')),
  city text check (city is null or length(city) between 1 and 120),
  country_code text check (country_code is null or country_code ~ '^[A-Z]{2}$'),
  payment_model text not null default 'cpm' check (payment_model in ('cpm', 'cpc')),
  duration_days integer not null check (duration_days between 1 and 365),
  total_budget_limit numeric(14, 2) not null check (total_budget_limit > 0 and total_budget_limit <= 1000000),
  spent_amount numeric(14, 2) not null default 0 check (spent_amount >= 0),
  media_url text check (media_url is null or length(media_url) <= 2048),
  action_link text check (action_link is null or length(action_link) <= 2048),
  status text not null default 'active' check (status in ('active', 'paused', 'completed')),
  created_at timestamptz not null default now(),
  starts_at timestamptz not null default now(),
  time_target_start time not null default '00:00:00',
  time_target_end time not null default '23:59:59',
  advertiser_type text check (advertiser_type is null or advertiser_type in ('individual', 'ie', 'self_employed', 'llc')),
  advertiser_name text check (advertiser_name is null or length(advertiser_name) <= 300),
  advertiser_inn text check (advertiser_inn is null or length(advertiser_inn) <= 20),
  advertiser_ogrn text check (advertiser_ogrn is null or length(advertiser_ogrn) <= 20),
  erid text check (erid is null or length(erid) <= 100),
  advertiser_phone text check (advertiser_phone is null or length(advertiser_phone) <= 40),
  advertiser_email text check (advertiser_email is null or length(advertiser_email) <= 320)
);

create index if not exists ads_user_created_idx on public.ads (user_id, created_at desc);
create index if not exists ads_delivery_idx on public.ads (type, status, created_at desc);

alter table public.ads enable row level security;

drop policy if exists "advertisers read their own campaigns" on public.ads;
create policy "advertisers read their own campaigns" on public.ads
  for select to authenticated using (user_id = auth.uid());
drop policy if exists "advertisers create their own campaigns" on public.ads;
create policy "advertisers create their own campaigns" on public.ads
  for insert to authenticated with check (user_id = auth.uid());
drop policy if exists "advertisers change their own campaigns" on public.ads;
create policy "advertisers change their own campaigns" on public.ads
  for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());
drop policy if exists "advertisers delete their own campaigns" on public.ads;
create policy "advertisers delete their own campaigns" on public.ads
  for delete to authenticated using (user_id = auth.uid());

revoke all on public.ads from anon, authenticated;
grant select, insert, update, delete on public.ads to authenticated;

-- A client writes the settings and the statuses "active" and "paused"; the server's procedures of this file
-- raise the transaction-local flag "app.ads_write" around their own writes, which no client can set.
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
  if tg_op = 'INSERT' then
    select count(*) into owned from public.ads a where a.user_id = new.user_id;
    if owned >= 100 then
      raise exception 'too many campaigns' using errcode = '54000';
    end if;
    new.spent_amount := 0;
    new.status := 'active';
    new.created_at := now();
    return new;
  end if;
  new.id := old.id;
  new.user_id := old.user_id;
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
  end if;
  return new;
end
$$;
revoke execute on function public.ads_keep_server_columns() from public, anon, authenticated;
drop trigger if exists ads_keep_server_columns on public.ads;
create trigger ads_keep_server_columns before insert or update on public.ads
  for each row execute function public.ads_keep_server_columns();

-- One row per campaign: its totals, for the owner's list (embedded as "ad_stats").
create table if not exists public.ad_stats (
  ad_id uuid primary key references public.ads (id) on delete cascade,
  impressions bigint not null default 0,
  clicks bigint not null default 0
);

-- One row per campaign and UTC day.
create table if not exists public.ad_stats_daily (
  ad_id uuid not null references public.ads (id) on delete cascade,
  day date not null,
  impressions bigint not null default 0,
  clicks bigint not null default 0,
  spent numeric(14, 2) not null default 0,
  primary key (ad_id, day)
);

alter table public.ad_stats enable row level security;
alter table public.ad_stats_daily enable row level security;
drop policy if exists "advertisers read their campaigns' totals" on public.ad_stats;
create policy "advertisers read their campaigns' totals" on public.ad_stats
  for select to authenticated using (exists (select 1 from public.ads a where a.id = ad_id and a.user_id = auth.uid()));
drop policy if exists "advertisers read their campaigns' days" on public.ad_stats_daily;
create policy "advertisers read their campaigns' days" on public.ad_stats_daily
  for select to authenticated using (exists (select 1 from public.ads a where a.id = ad_id and a.user_id = auth.uid()));
revoke all on public.ad_stats, public.ad_stats_daily from anon, authenticated;
grant select on public.ad_stats, public.ad_stats_daily to authenticated;

-- The events already counted: one row per viewer, campaign, kind and hour. Nobody reads them; the timed job
-- drops the rows of past days.
create table if not exists public.ad_events (
  viewer_id uuid not null references public.profiles (id) on delete cascade,
  ad_id uuid not null references public.ads (id) on delete cascade,
  kind text not null,
  hour timestamptz not null,
  created_at timestamptz not null default now(),
  primary key (viewer_id, ad_id, kind, hour)
);
create index if not exists ad_events_viewer_created_idx on public.ad_events (viewer_id, created_at desc);
create index if not exists ad_events_hour_idx on public.ad_events (hour);
alter table public.ad_events enable row level security;
revoke all on public.ad_events from anon, authenticated;

-- What a viewer's banner shows: the running campaigns, with the displayed columns only (no budget, spend or
-- contacts). Its owner reads "ads" itself, so the view bypasses the owner-only policy on purpose.
create or replace view public.ads_delivery as
  select a.id, a.type, a.city, a.country_code, a.media_url, a.action_link, a.status, a.created_at, a.starts_at,
         a.time_target_start, a.time_target_end, a.advertiser_name, a.advertiser_inn, a.erid
    from public.ads a
   where a.status = 'active'
     and a.starts_at <= now()
     and a.starts_at + make_interval(days => a.duration_days) > now()
     and a.spent_amount < a.total_budget_limit;
revoke all on public.ads_delivery from anon, authenticated;
grant select on public.ads_delivery to authenticated;

-- The running campaigns of one placement for a viewer's place, newest first, at most 20. The place arrives as
-- parameters: p_country_code and p_city both null show only the campaigns for every city; a country alone
-- adds that country's campaigns; a country and a city add that city's.
create or replace function public.active_ads(p_type text, p_country_code text default null, p_city text default null)
  returns setof public.ads_delivery
  language sql stable security invoker set search_path = ''
  as $$
  select d.* from public.ads_delivery d
   where d.type = p_type
     and (
       d.city is null
       or (p_country_code is not null and p_city is null and d.country_code = upper(p_country_code))
       or (p_country_code is not null and p_city is not null and d.country_code = upper(p_country_code) and d.city = p_city)
     )
   order by d.created_at desc
   limit 20
$$;
revoke execute on function public.active_ads(text, text, text) from public, anon;
grant execute on function public.active_ads(text, text, text) to authenticated;

-- Counts one impression or click of a viewer and charges the advertiser: 100 roubles per thousand
-- impressions for "cpm", 1 rouble per click for "cpc", never past the budget. Each viewer counts once per
-- campaign, kind and hour, never for their own campaign, only for a running campaign, and at most 60 events a
-- minute; anything else is ignored without an error. A wallet too short for the charge completes the campaign.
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
  select * into campaign from public.ads a where a.id = p_ad_id for update;
  if not found or campaign.user_id = viewer or campaign.status <> 'active' or campaign.starts_at > now()
     or campaign.starts_at + make_interval(days => campaign.duration_days) <= now()
     or campaign.spent_amount >= campaign.total_budget_limit then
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

-- Completes the campaigns whose term or budget has ended, and forgets the counted events of past days.
create or replace function public.complete_finished_ads() returns void
  language plpgsql security definer set search_path = ''
  as $$
begin
  perform set_config('app.ads_write', 'on', true);
  update public.ads set status = 'completed'
   where status in ('active', 'paused')
     and (starts_at + make_interval(days => duration_days) <= now() or spent_amount >= total_budget_limit);
  perform set_config('app.ads_write', '', true);
  delete from public.ad_events where hour < now() - interval '1 day';
end
$$;
revoke execute on function public.complete_finished_ads() from public, anon, authenticated;

do $cron$
begin
  if exists (select 1 from pg_extension where extname = 'pg_cron') then
    perform cron.schedule('complete-finished-ads', '* * * * *', 'select public.complete_finished_ads()');
  end if;
end
$cron$;

-- Campaign banners live in the "media" bucket under "promo_banners/<owner>/".
drop policy if exists "advertisers upload their own banners" on storage.objects;
create policy "advertisers upload their own banners" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'media' and (storage.foldername(name))[1] = 'promo_banners'
    and (storage.foldername(name))[2] = auth.uid()::text);
drop policy if exists "advertisers read their own banner rows" on storage.objects;
create policy "advertisers read their own banner rows" on storage.objects
  for select to authenticated
  using (bucket_id = 'media' and (storage.foldername(name))[1] = 'promo_banners'
    and (storage.foldername(name))[2] = auth.uid()::text);
