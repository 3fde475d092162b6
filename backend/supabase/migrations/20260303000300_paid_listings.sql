-- Listings in paid categories: publishing one, or moving a listing into one, goes only through the paid
-- procedures, which charge the wallet and write the listing in one transaction, once per attempt key. A
-- client's own insert or edit into a paid category is refused.

-- Whether a category path is paid: one of its " / "-separated names, trimmed and in any case, is paid.
create or replace function public.goods_is_paid_category(p_category text) returns boolean
  language sql immutable set search_path = ''
  as $$
    select coalesce(bool_or(lower(trim(segment)) in ('автомобили', 'работа', 'недвижимость')), false)
    from unnest(string_to_array(coalesce(p_category, ''), ' / ')) as segment
  $$;

create or replace function public.goods_paid_category_guard() returns trigger
  language plpgsql security invoker set search_path = ''
  as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if public.goods_is_paid_category(new.category)
     and (tg_op = 'INSERT' or not public.goods_is_paid_category(old.category)) then
    raise exception 'PAID_CATEGORY: a listing in this category is published through payment' using errcode = '42501';
  end if;
  return new;
end
$$;
drop trigger if exists goods_paid_category_guard on public.goods;
create trigger goods_paid_category_guard before insert or update of category on public.goods
  for each row execute function public.goods_paid_category_guard();

/** What a publication costs, in roubles. */
create or replace function public.paid_publication_fee() returns numeric
  language sql immutable set search_path = ''
  as $$ select 50::numeric $$;

-- A new listing in a paid category: 50 ₽ from the caller's wallet and the listing (waiting for moderation),
-- or, for a key charged before, the listing that charge made. Answers the listing's id.
create or replace function public.pay_and_create_product(
  p_title text, p_price integer, p_description text, p_category text, p_photo_urls text[], p_video_urls text[],
  p_city text, p_country_code text, p_is_global boolean, p_latitude double precision, p_longitude double precision,
  p_address text, p_attributes jsonb, p_client_key text
) returns text
  language plpgsql security definer set search_path = ''
  as $$
declare
  uid uuid := auth.uid();
  listing public.goods;
  earlier text;
begin
  if uid is null then
    raise exception 'not signed in' using errcode = '28000';
  end if;
  if not public.goods_is_paid_category(p_category) then
    raise exception 'the category is free: publish without payment' using errcode = '22023';
  end if;
  if p_price is null or p_price <= 0 then
    raise exception 'price refused' using errcode = '22023';
  end if;
  listing.id := gen_random_uuid();
  earlier := public.wallet_debit(uid, public.paid_publication_fee(), 'listing_publication', 'Публикация объявления', p_client_key, listing.id::text);
  if earlier is not null then
    return earlier;
  end if;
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
  insert into public.goods (id, user_id, title, price, description, category, photo_urls, video_urls, city, country_code,
                            is_global, latitude, longitude, address, attributes, client_key, moderation_status, is_active)
    values (listing.id, uid, listing.title, listing.price, listing.description, listing.category, listing.photo_urls,
            listing.video_urls, listing.city, listing.country_code, listing.is_global, listing.latitude, listing.longitude,
            listing.address, listing.attributes, 'paid_' || p_client_key, 'pending', true);
  return listing.id::text;
end
$$;
revoke execute on function public.pay_and_create_product(text, integer, text, text, text[], text[], text, text, boolean, double precision, double precision, text, jsonb, text) from public, anon;
grant execute on function public.pay_and_create_product(text, integer, text, text, text[], text[], text, text, boolean, double precision, double precision, text, jsonb, text) to authenticated;

-- An edit of the caller's published listing that moves it from a free category into a paid one: 50 ₽ and the
-- new content (back to moderation) in one step; a key charged before changes nothing again. An empty
-- attribute map, address or map point clears them; a missing country keeps the listing's.
create or replace function public.pay_and_update_product(
  p_product_id text, p_title text, p_price integer, p_description text, p_new_category text, p_photo_urls text[],
  p_video_urls text[], p_city text, p_country_code text, p_is_global boolean, p_latitude double precision,
  p_longitude double precision, p_address text, p_attributes jsonb, p_client_key text
) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  uid uuid := auth.uid();
  listing_id uuid;
  stored public.goods;
  edited public.goods;
  earlier text;
begin
  if uid is null then
    raise exception 'not signed in' using errcode = '28000';
  end if;
  begin
    listing_id := p_product_id::uuid;
  exception when invalid_text_representation then
    raise exception 'no such listing' using errcode = 'P0002';
  end;
  select * into stored from public.goods g where g.id = listing_id for update;
  if not found then
    raise exception 'no such listing' using errcode = 'P0002';
  end if;
  if stored.user_id <> uid then
    raise exception 'not the seller' using errcode = '42501';
  end if;
  -- A repeated attempt (its first call done, its answer lost) finds its charge and changes nothing again.
  if exists (select 1 from public.transactions t where t.user_id = uid and t.client_key = p_client_key and t.ref_id = stored.id::text) then
    return;
  end if;
  if not (public.goods_is_paid_category(p_new_category) and not public.goods_is_paid_category(stored.category)) then
    raise exception 'no payment applies to this edit' using errcode = '22023';
  end if;
  if not (stored.moderation_status = 'approved' and stored.is_active) then
    raise exception 'NOT_VISIBLE' using errcode = 'P0001';
  end if;
  if p_price is null or p_price <= 0 then
    raise exception 'price refused' using errcode = '22023';
  end if;
  earlier := public.wallet_debit(uid, public.paid_publication_fee(), 'listing_publication', 'Публикация объявления в платной категории', p_client_key, stored.id::text);
  if earlier is not null then
    return;
  end if;
  edited := stored;
  edited.title := trim(coalesce(p_title, ''));
  edited.price := p_price;
  edited.description := trim(coalesce(p_description, ''));
  edited.category := p_new_category;
  edited.photo_urls := p_photo_urls;
  edited.video_urls := p_video_urls;
  edited.city := p_city;
  edited.country_code := coalesce(p_country_code, stored.country_code);
  edited.is_global := coalesce(p_is_global, false);
  edited.latitude := p_latitude;
  edited.longitude := p_longitude;
  edited.address := p_address;
  edited.attributes := p_attributes;
  edited := public.goods_clean_content(edited);
  if edited.title = '' then
    raise exception 'title refused' using errcode = '22023';
  end if;
  update public.goods set
    title = edited.title, price = edited.price, description = edited.description, category = edited.category,
    photo_urls = edited.photo_urls, video_urls = edited.video_urls, city = edited.city, country_code = edited.country_code,
    is_global = edited.is_global, latitude = edited.latitude, longitude = edited.longitude, address = edited.address,
    attributes = edited.attributes, moderation_status = 'pending', is_moderated = false, moderation_reason = null,
    rejection_reason = null, updated_at = now()
  where id = stored.id;
end
$$;
revoke execute on function public.pay_and_update_product(text, text, integer, text, text, text[], text[], text, text, boolean, double precision, double precision, text, jsonb, text) from public, anon;
grant execute on function public.pay_and_update_product(text, text, integer, text, text, text[], text[], text, text, boolean, double precision, double precision, text, jsonb, text) to authenticated;
