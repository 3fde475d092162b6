-- A gift is named by its catalogue file, either bare ("07_teddy_bear.json") or by the public address the app
-- lists it under (the project's origin, or none, then "/storage/v1/object/public/gifts/" and the file). The
-- address is matched as a whole, never searched in: anything else is not a gift of the catalogue.
create or replace function public.gift_catalogue_name(p_given text)
  returns text
  language sql immutable set search_path = ''
  as $$
    select (regexp_match(p_given, '^(?:https?://[^/?#@\s]+)?(?:/storage/v1/object/public/gifts/)?([A-Za-z0-9_-]+\.json)$'))[1]
  $$;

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
  if public.wallet_debit(caller, price, 'gift', 'Подарок', p_client_key, message_id::text) is not null then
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
