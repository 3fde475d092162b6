-- One charge buys one listing. The import and the paid publication of a new listing may carry the same key (the
-- site's number): whichever of them charged it first made the listing, and the other one answers that listing
-- instead of making a second one for the same fee.

-- The caller's listing made from an imported one: the key "avito_" + the site's number, the token issued to the
-- caller for that number (spent here), and the content checked as a new listing's, under a category of the
-- tree. In a paid category it is a paid publication as any new listing there: the same fee from the caller's
-- wallet under the same key, in the same transaction ("INSUFFICIENT_FUNDS" makes nothing and keeps the token).
-- A key the caller created a listing with before, or paid a new listing with before, answers that listing again
-- (an answer lost on the way is asked again with the same key). Answers the listing's id.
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
  charged text;
begin
  if uid is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if p_client_key is null or p_client_key !~ '^avito_[0-9]{6,20}$' then
    raise exception 'client key refused' using errcode = '22023';
  end if;
  avito := substr(p_client_key, 7);
  -- Calls with one key run one after the other, so a charge and its listing are made once.
  perform pg_catalog.pg_advisory_xact_lock(public.paid_attempt_lock_id(uid, p_client_key));
  select g.id into earlier from public.goods g where g.user_id = uid and g.client_key = p_client_key;
  if found then
    return earlier::text;
  end if;
  -- The key paid for a new listing already (the paid publication of this very listing): that listing is the answer.
  select g.id into earlier from public.transactions t join public.goods g on g.id::text = t.ref_id and g.user_id = uid
   where t.user_id = uid and t.client_key = p_client_key and t.type = 'listing_publication' and t.purpose = 'listing_publication:new';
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
  perform public.goods_require_known_category(trim(coalesce(p_category, '')));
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
  if public.goods_is_paid_category(listing.category) then
    charged := public.wallet_charge(uid, public.paid_publication_fee(), 'listing_publication', 'Публикация импортированного объявления',
                                    p_client_key, listing.id::text, 'listing_publication:new');
    if charged is not null then
      -- Charged before under this key: the listing that charge paid for is the answer. One that is gone since was
      -- still paid for once; its fee buys no other listing.
      select g.id into earlier from public.goods g where g.user_id = uid and g.id::text = charged;
      if found then
        return earlier::text;
      end if;
      raise exception 'CLIENT_KEY_REUSED: the key paid for a listing that was removed' using errcode = '22023';
    end if;
  end if;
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
