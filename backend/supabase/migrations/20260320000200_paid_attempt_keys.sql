-- One charge per paid attempt, for one purpose only. Each charge records what its key paid for ("purpose": the
-- action and its object, e.g. the listing lifted to VIP or the chat and item a gift went to); the same key sent
-- again for that purpose answers the first charge's result, and for any other purpose it is refused. A paid
-- call holds a lock on its key until it commits, so the outcome of a key can be asked at any time: made (with
-- what it made), still running, or nothing at all.

alter table public.transactions add column if not exists purpose text;

-- The purpose of the charges made before it was recorded, from what they made.
update public.transactions t set purpose = case
    when t.type = 'vip_promotion' then 'vip_promotion:' || coalesce(t.ref_id, '')
    when t.type = 'listing_publication' and exists (
      select 1 from public.goods g where g.user_id = t.user_id and g.client_key = 'paid_' || t.client_key and g.id::text = t.ref_id
    ) then 'listing_publication:new'
    when t.type = 'listing_publication' then 'listing_publication:' || coalesce(t.ref_id, '')
    when t.type = 'postcard' then (
      select 'postcard:' || m.chat_id || ':' || coalesce(m.metadata ->> 'postcard_path', '') from public.messages m where m.id::text = t.ref_id
    )
    when t.type = 'gift' then (
      select 'gift:' || m.chat_id || ':' || regexp_replace(coalesce(m.media_url, ''), '^.*/', '') from public.messages m where m.id::text = t.ref_id
    )
    else t.type
  end
  where t.purpose is null;

-- The lock a paid call holds on its key while it runs (released at its commit or rollback).
create or replace function public.paid_attempt_lock_id(p_user uuid, p_client_key text) returns bigint
  language sql immutable set search_path = ''
  as $$ select pg_catalog.hashtextextended('paid-attempt:' || p_user::text || ':' || coalesce(p_client_key, ''), 0) $$;
revoke execute on function public.paid_attempt_lock_id(uuid, text) from public, anon, authenticated;

-- Takes p_amount from the user's balance for one paid attempt and records it with its purpose. The profile row
-- is locked first, so concurrent charges of one user run one after the other. A key charged before for the
-- same type and purpose is not charged again: the answer is then the earlier charge's ref_id (non-null); a key
-- charged for anything else raises "CLIENT_KEY_REUSED". A new charge answers null; too little money raises
-- "INSUFFICIENT_FUNDS". Only other procedures call it.
create or replace function public.wallet_charge(p_user uuid, p_amount numeric, p_type text, p_description text, p_client_key text, p_ref_id text, p_purpose text)
  returns text
  language plpgsql security definer set search_path = ''
  as $$
declare
  current_balance numeric;
  earlier record;
begin
  if p_user is null then
    raise exception 'not signed in' using errcode = '28000';
  end if;
  if p_client_key is null or length(p_client_key) not between 8 and 64 then
    raise exception 'client key refused' using errcode = '22023';
  end if;
  perform pg_catalog.pg_advisory_xact_lock(public.paid_attempt_lock_id(p_user, p_client_key));
  select p.balance into current_balance from public.profiles p where p.id = p_user for update;
  if not found then
    raise exception 'no profile' using errcode = 'P0002';
  end if;
  select t.ref_id, t.type, t.purpose into earlier from public.transactions t where t.user_id = p_user and t.client_key = p_client_key;
  if found then
    if earlier.type is distinct from p_type or coalesce(earlier.purpose, earlier.type) is distinct from coalesce(p_purpose, p_type) then
      raise exception 'CLIENT_KEY_REUSED: the key paid for another action' using errcode = '22023';
    end if;
    return coalesce(earlier.ref_id, '');
  end if;
  if current_balance < p_amount then
    raise exception 'INSUFFICIENT_FUNDS' using errcode = 'P0001';
  end if;
  perform set_config('app.wallet_write', 'on', true);
  update public.profiles set balance = balance - p_amount where id = p_user;
  perform set_config('app.wallet_write', '', true);
  insert into public.transactions (user_id, amount, type, description, client_key, ref_id, purpose)
    values (p_user, p_amount, p_type, p_description, p_client_key, p_ref_id, coalesce(p_purpose, p_type));
  return null;
end
$$;
revoke execute on function public.wallet_charge(uuid, numeric, text, text, text, text, text) from public, anon, authenticated;

-- The charge of an action whose key names its purpose by itself (an advertising event): its type is the purpose.
create or replace function public.wallet_debit(p_user uuid, p_amount numeric, p_type text, p_description text, p_client_key text, p_ref_id text)
  returns text
  language sql security definer set search_path = ''
  as $$ select public.wallet_charge(p_user, p_amount, p_type, p_description, p_client_key, p_ref_id, p_type) $$;
revoke execute on function public.wallet_debit(uuid, numeric, text, text, text, text) from public, anon, authenticated;

-- Lifts the caller's published, approved listing to VIP: 100 ₽ in a paid category, else 50 ₽, charged once per
-- attempt key; a repeated call with the key charged for this listing answers the same amount again, and the key
-- charged for anything else is refused. Answers the amount charged.
create or replace function public.pay_and_make_vip(p_product_id text, p_client_key text) returns numeric
  language plpgsql security definer set search_path = ''
  as $$
declare
  uid uuid := auth.uid();
  listing public.goods;
  fee numeric;
  earlier record;
begin
  if uid is null then
    raise exception 'not signed in' using errcode = '28000';
  end if;
  select * into listing from public.goods g where g.id = public.goods_id_of(p_product_id) for update;
  if not found then
    raise exception 'no such listing' using errcode = 'P0002';
  end if;
  if listing.user_id <> uid then
    raise exception 'not the seller' using errcode = '42501';
  end if;
  select t.amount, t.type, t.purpose into earlier from public.transactions t where t.user_id = uid and t.client_key = p_client_key;
  if found then
    if earlier.type = 'vip_promotion' and earlier.purpose = 'vip_promotion:' || listing.id::text then
      return earlier.amount;
    end if;
    raise exception 'CLIENT_KEY_REUSED: the key paid for another action' using errcode = '22023';
  end if;
  if listing.is_vip then
    raise exception 'already_vip' using errcode = 'P0001';
  end if;
  if not (listing.moderation_status = 'approved' and listing.is_active) then
    raise exception 'NOT_VISIBLE' using errcode = 'P0001';
  end if;
  fee := public.goods_vip_fee(listing.category);
  if public.wallet_charge(uid, fee, 'vip_promotion', 'VIP-размещение объявления', p_client_key, listing.id::text,
                          'vip_promotion:' || listing.id::text) is not null then
    -- A call with this key committed while this one waited for the wallet: it made the listing VIP.
    return fee;
  end if;
  update public.goods set is_vip = true where id = listing.id;
  return fee;
end
$$;
revoke execute on function public.pay_and_make_vip(text, text) from public, anon;
grant execute on function public.pay_and_make_vip(text, text) to authenticated;

-- The outcome of the caller's paid attempt by its key, asked after a reload before the action may be paid
-- again: "done" with what the attempt made, "pending" while a call with the key is still running, "none" when
-- nothing was charged or made with it (the same key may then be sent again: it still charges once).
create or replace function public.paid_attempt_outcome(p_client_key text) returns jsonb
  language plpgsql security definer set search_path = ''
  as $$
declare
  uid uuid := auth.uid();
  charge record;
  made record;
  chat text;
begin
  if uid is null then
    raise exception 'not signed in' using errcode = '28000';
  end if;
  if p_client_key is null or length(p_client_key) not between 8 and 64 then
    raise exception 'client key refused' using errcode = '22023';
  end if;
  if not pg_catalog.pg_try_advisory_xact_lock(public.paid_attempt_lock_id(uid, p_client_key)) then
    return jsonb_build_object('state', 'pending');
  end if;
  select t.type, t.ref_id, t.amount into charge from public.transactions t where t.user_id = uid and t.client_key = p_client_key;
  if found then
    if charge.type in ('postcard', 'gift') then
      select m.chat_id into chat from public.messages m where m.id::text = charge.ref_id;
    end if;
    return jsonb_build_object(
      'state', 'done', 'type', charge.type, 'ref_id', charge.ref_id, 'amount', charge.amount,
      'listing_id', case when charge.type in ('listing_publication', 'vip_promotion') then charge.ref_id end,
      'message_id', case when charge.type in ('postcard', 'gift') then charge.ref_id end,
      'chat_id', chat,
      'campaign_id', null);
  end if;
  select a.id into made from public.ads a where a.user_id = uid and a.client_key = p_client_key;
  if found then
    return jsonb_build_object('state', 'done', 'type', 'campaign', 'ref_id', made.id::text, 'amount', 0,
      'listing_id', null, 'message_id', null, 'chat_id', null, 'campaign_id', made.id::text);
  end if;
  select g.id into made from public.goods g where g.user_id = uid and g.client_key = p_client_key and p_client_key like 'avito\_%';
  if found then
    return jsonb_build_object('state', 'done', 'type', 'listing_publication', 'ref_id', made.id::text, 'amount', 0,
      'listing_id', made.id::text, 'message_id', null, 'chat_id', null, 'campaign_id', null);
  end if;
  return jsonb_build_object('state', 'none');
end
$$;
revoke execute on function public.paid_attempt_outcome(text) from public, anon;
grant execute on function public.paid_attempt_outcome(text) to authenticated;

-- A new listing in a paid category: 50 ₽ from the caller's wallet and the listing (waiting for moderation),
-- or, for a key charged before for a new listing, the listing that charge made. Answers the listing's id.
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
  perform public.goods_require_known_category(trim(coalesce(p_category, '')));
  if not public.goods_is_paid_category(p_category) then
    raise exception 'the category is free: publish without payment' using errcode = '22023';
  end if;
  if p_price is null or p_price <= 0 then
    raise exception 'price refused' using errcode = '22023';
  end if;
  perform public.goods_require_own_photos(p_photo_urls, uid);
  listing.id := gen_random_uuid();
  earlier := public.wallet_charge(uid, public.paid_publication_fee(), 'listing_publication', 'Публикация объявления',
                                  p_client_key, listing.id::text, 'listing_publication:new');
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
-- new content (back to moderation) in one step; the key charged before for this listing changes nothing
-- again, a key charged for anything else is refused. An empty attribute map, address or map point clears
-- them; a missing country keeps the listing's.
create or replace function public.pay_and_update_product(
  p_product_id text, p_title text, p_price integer, p_description text, p_new_category text, p_photo_urls text[],
  p_video_urls text[], p_city text, p_country_code text, p_is_global boolean, p_latitude double precision,
  p_longitude double precision, p_address text, p_attributes jsonb, p_client_key text
) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  uid uuid := auth.uid();
  stored public.goods;
  edited public.goods;
  earlier record;
begin
  if uid is null then
    raise exception 'not signed in' using errcode = '28000';
  end if;
  select * into stored from public.goods g where g.id = public.goods_id_of(p_product_id) for update;
  if not found then
    raise exception 'no such listing' using errcode = 'P0002';
  end if;
  if stored.user_id <> uid then
    raise exception 'not the seller' using errcode = '42501';
  end if;
  -- A repeated attempt (its first call done, its answer lost) finds its charge and changes nothing again.
  select t.type, t.purpose into earlier from public.transactions t where t.user_id = uid and t.client_key = p_client_key;
  if found then
    if earlier.type = 'listing_publication' and earlier.purpose = 'listing_publication:' || stored.id::text then
      return;
    end if;
    raise exception 'CLIENT_KEY_REUSED: the key paid for another action' using errcode = '22023';
  end if;
  perform public.goods_require_known_category(trim(coalesce(p_new_category, '')));
  if not (public.goods_is_paid_category(p_new_category) and not public.goods_is_paid_category(stored.category)) then
    raise exception 'no payment applies to this edit' using errcode = '22023';
  end if;
  if not (stored.moderation_status = 'approved' and stored.is_active) then
    raise exception 'NOT_VISIBLE' using errcode = 'P0001';
  end if;
  if p_price is null or p_price <= 0 then
    raise exception 'price refused' using errcode = '22023';
  end if;
  perform public.goods_require_own_photos(p_photo_urls, uid);
  if public.wallet_charge(uid, public.paid_publication_fee(), 'listing_publication', 'Публикация объявления в платной категории',
                          p_client_key, stored.id::text, 'listing_publication:' || stored.id::text) is not null then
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

-- Sends the catalogue postcard p_postcard_path into the direct chat for 3 ₽. The key charged before for this
-- postcard in this chat answers the charge again and writes nothing more; for anything else it is refused.
create or replace function public.send_postcard(p_receiver_id uuid, p_postcard_path text, p_chat_id text, p_client_key text)
  returns numeric
  language plpgsql security definer set search_path = ''
  as $$
declare
  caller uuid := auth.uid();
  peer uuid := public.direct_chat_peer(auth.uid(), p_chat_id, p_receiver_id);
  message_id uuid := gen_random_uuid();
  price constant numeric := 3;
begin
  if p_postcard_path is null or p_postcard_path !~ '^[a-z_]+/[^/]+$'
     or not exists (select 1 from storage.objects o where o.bucket_id = 'postcards' and o.name = p_postcard_path) then
    raise exception 'NOT_FOUND' using errcode = 'P0002';
  end if;
  if public.wallet_charge(caller, price, 'postcard', 'Открытка', p_client_key, message_id::text,
                          'postcard:' || p_chat_id || ':' || p_postcard_path) is not null then
    return price;
  end if;
  insert into public.user_postcards (sender_id, receiver_id, postcard_path) values (caller, peer, p_postcard_path);
  insert into public.messages (id, chat_id, sender_id, receiver_id, content, media_type, media_url, metadata)
    values (message_id, p_chat_id, caller, peer, '', 'postcard', '/storage/v1/object/public/postcards/' || p_postcard_path,
            jsonb_build_object('postcard_path', p_postcard_path));
  return price;
end
$$;
revoke execute on function public.send_postcard(uuid, text, text, text) from public, anon;
grant execute on function public.send_postcard(uuid, text, text, text) to authenticated;

-- Sends the catalogue gift p_gift_file_url into the direct chat for 15 ₽, once per client key as a postcard is.
create or replace function public.buy_and_send_gift(p_receiver_id uuid, p_chat_id text, p_gift_file_url text, p_client_key text)
  returns numeric
  language plpgsql security definer set search_path = ''
  as $$
declare
  caller uuid := auth.uid();
  peer uuid := public.direct_chat_peer(auth.uid(), p_chat_id, p_receiver_id);
  message_id uuid := gen_random_uuid();
  price constant numeric := 15;
  file_name text := public.gift_catalogue_name(p_gift_file_url);
  address text;
begin
  if file_name is null
     or not exists (select 1 from storage.objects o where o.bucket_id = 'gifts' and o.name = file_name) then
    raise exception 'NOT_FOUND' using errcode = 'P0002';
  end if;
  address := '/storage/v1/object/public/gifts/' || file_name;
  if public.wallet_charge(caller, price, 'gift', 'Подарок', p_client_key, message_id::text,
                          'gift:' || p_chat_id || ':' || file_name) is not null then
    return price;
  end if;
  insert into public.sent_gifts (sender_id, receiver_id, gift_file_url) values (caller, peer, address);
  insert into public.messages (id, chat_id, sender_id, receiver_id, content, media_type, media_url, metadata)
    values (message_id, p_chat_id, caller, peer, '', 'gift', address, jsonb_build_object('gift_url', address));
  return price;
end
$$;
revoke execute on function public.buy_and_send_gift(uuid, text, text, text) from public, anon;
grant execute on function public.buy_and_send_gift(uuid, text, text, text) to authenticated;

-- A gift or postcard stays what was paid for: its sender may delete it but not rewrite what it shows.
create or replace function public.messages_paid_kinds_keep() returns trigger
  language plpgsql set search_path = ''
  as $$
begin
  if current_user in ('anon', 'authenticated') and old.media_type in ('gift', 'postcard')
     and (new.media_type, new.media_url, new.metadata, new.content)
         is distinct from (old.media_type, old.media_url, old.metadata, old.content) then
    raise exception 'a gift or postcard cannot be changed' using errcode = '42501';
  end if;
  return new;
end
$$;
drop trigger if exists messages_paid_kinds_keep on public.messages;
create trigger messages_paid_kinds_keep before update on public.messages
  for each row execute function public.messages_paid_kinds_keep();
