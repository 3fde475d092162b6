-- Listings brought over from the classifieds site. The mapping function (with the service key) issues an
-- import token to the signed-in user for one listing number of the site; "create_avito_imported_good" spends
-- it once to create that user's listing with the key "avito_" + the number, through the same content checks
-- and the same moderation as any new listing. Tokens are kept as digests only, expire after an hour, and a
-- user holds a bounded number of them.

create table if not exists public.listing_import_tokens (
  token_hash text primary key,
  user_id uuid not null references public.profiles (id) on delete cascade,
  avito_id text not null check (avito_id ~ '^[0-9]{6,20}$'),
  issued_at timestamptz not null default now(),
  expires_at timestamptz not null
);
create index if not exists listing_import_tokens_user_idx on public.listing_import_tokens (user_id, expires_at);
alter table public.listing_import_tokens enable row level security;
revoke all on public.listing_import_tokens from public, anon, authenticated;

create or replace function public.listing_import_token_hash(p_token text) returns text
  language sql immutable set search_path = ''
  as $$ select encode(pg_catalog.sha256(convert_to(coalesce(p_token, ''), 'UTF8')), 'hex') $$;
revoke execute on function public.listing_import_token_hash(text) from public, anon, authenticated;

-- A new token for the user and the site's listing number, or null when the user already holds 120 unexpired
-- ones (the caller answers "too many requests"). Service role only.
create or replace function public.issue_listing_import_token(p_user uuid, p_avito_id text) returns text
  language plpgsql security definer set search_path = ''
  as $$
declare
  held integer;
  token text;
begin
  if p_avito_id is null or p_avito_id !~ '^[0-9]{6,20}$' then
    raise exception 'listing number refused' using errcode = '22023';
  end if;
  -- One user's tokens are issued one at a time, so the cap holds for calls at once.
  perform 1 from public.profiles p where p.id = p_user for update;
  if not found then
    raise exception 'no profile' using errcode = 'P0002';
  end if;
  delete from public.listing_import_tokens t where t.user_id = p_user and t.expires_at <= now();
  select count(*) into held from public.listing_import_tokens t where t.user_id = p_user;
  if held >= 120 then
    return null;
  end if;
  token := replace(gen_random_uuid()::text || gen_random_uuid()::text, '-', '');
  insert into public.listing_import_tokens (token_hash, user_id, avito_id, expires_at)
    values (public.listing_import_token_hash(token), p_user, p_avito_id, now() + interval '1 hour');
  return token;
end
$$;
revoke execute on function public.issue_listing_import_token(uuid, text) from public, anon, authenticated;
grant execute on function public.issue_listing_import_token(uuid, text) to service_role;

-- Whether a stored media address is one of the user's own listing uploads: the public address of an object in
-- the "media" bucket under "<user>/goods/". The host is not known here; the path is what ties it to the user.
create or replace function public.listing_import_is_own_media(p_url text, p_user uuid) returns boolean
  language sql immutable set search_path = ''
  as $$
    select coalesce(p_url, '') ~ ('^https?://[^/?#@\s]+/storage/v1/object/public/media/' || p_user::text || '/goods/[A-Za-z0-9][A-Za-z0-9._-]{0,200}$')
       and strpos(p_url, '..') = 0
  $$;
revoke execute on function public.listing_import_is_own_media(text, uuid) from public, anon, authenticated;

-- The caller's listing made from an imported one: the key "avito_" + the site's number, the token issued to the
-- caller for that number (spent here), and the content checked as a new listing's. A key the caller created
-- before answers that listing again (an answer lost on the way is asked again with the same key). Answers the
-- listing's id.
create or replace function public.create_avito_imported_good(
  p_title text, p_price integer, p_description text, p_category text, p_photo_urls text[], p_video_urls text[],
  p_city text, p_is_global boolean, p_latitude double precision, p_longitude double precision, p_address text,
  p_attributes jsonb, p_country_code text, p_client_key text, p_import_token text
) returns text
  language plpgsql security definer set search_path = ''
  as $$
declare
  uid uuid := auth.uid();
  avito text;
  earlier uuid;
  listing public.goods;
  url text;
begin
  if uid is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if p_client_key is null or p_client_key !~ '^avito_[0-9]{6,20}$' then
    raise exception 'client key refused' using errcode = '22023';
  end if;
  avito := substr(p_client_key, 7);
  select g.id into earlier from public.goods g where g.user_id = uid and g.client_key = p_client_key;
  if found then
    return earlier::text;
  end if;
  delete from public.listing_import_tokens t
    where t.token_hash = public.listing_import_token_hash(p_import_token)
      and t.user_id = uid and t.avito_id = avito and t.expires_at > now();
  if not found then
    -- A call with the same key that finished meanwhile spent the token on this very listing.
    select g.id into earlier from public.goods g where g.user_id = uid and g.client_key = p_client_key;
    if found then
      return earlier::text;
    end if;
    raise exception 'import token refused' using errcode = '22023';
  end if;

  -- The checks of a new listing written by its seller.
  if (select count(*) from public.goods g where g.user_id = uid and g.created_at > now() - interval '1 hour') >= 60
     or (select count(*) from public.goods g where g.user_id = uid) >= 1000 then
    raise exception 'listing rate limit reached' using errcode = '42501';
  end if;
  if p_price is null or p_price < 0 or p_price > 2000000000 then
    raise exception 'price refused' using errcode = '22023';
  end if;
  if trim(coalesce(p_category, '')) = ''
     or exists (select 1 from unnest(string_to_array(trim(p_category), ' / ')) s where trim(s) = '') then
    raise exception 'category refused' using errcode = '22023';
  end if;
  foreach url in array coalesce(p_photo_urls, '{}') || coalesce(p_video_urls, '{}') loop
    if not public.listing_import_is_own_media(trim(url), uid) then
      raise exception 'media refused: only the caller''s own uploads' using errcode = '22023';
    end if;
  end loop;
  listing.user_id := uid;
  listing.title := trim(coalesce(p_title, ''));
  listing.price := p_price;
  listing.description := trim(coalesce(p_description, ''));
  listing.category := p_category;
  listing.photo_urls := p_photo_urls;
  listing.video_urls := p_video_urls;
  listing.city := p_city;
  listing.country_code := p_country_code;
  listing.is_global := coalesce(p_is_global, false);
  listing.latitude := p_latitude;
  listing.longitude := p_longitude;
  listing.address := p_address;
  listing.attributes := p_attributes;
  listing := public.goods_clean_content(listing);
  if listing.title = '' then
    raise exception 'title refused' using errcode = '22023';
  end if;
  listing.id := gen_random_uuid();
  begin
    insert into public.goods (id, user_id, title, price, description, category, photo_urls, video_urls, city, country_code,
                              is_global, latitude, longitude, address, attributes, client_key, moderation_status,
                              is_moderated, is_vip, is_active)
      values (listing.id, uid, listing.title, listing.price, listing.description, listing.category, listing.photo_urls,
              listing.video_urls, listing.city, listing.country_code, listing.is_global, listing.latitude,
              listing.longitude, listing.address, listing.attributes, p_client_key,
              case when public.is_admin() then 'approved' else 'pending' end, false, false, true);
  exception when unique_violation then
    -- Two calls at once with two tokens for the same listing: the first one's listing is the answer.
    select g.id into earlier from public.goods g where g.user_id = uid and g.client_key = p_client_key;
    return earlier::text;
  end;
  return listing.id::text;
end
$$;
revoke execute on function public.create_avito_imported_good(text, integer, text, text, text[], text[], text, boolean, double precision, double precision, text, jsonb, text, text, text) from public, anon;
grant execute on function public.create_avito_imported_good(text, integer, text, text, text[], text[], text, boolean, double precision, double precision, text, jsonb, text, text, text) to authenticated;
