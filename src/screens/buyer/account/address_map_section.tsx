/*
 * Lets a buyer place an address on the map by tapping, dragging the pin, picking a search result
 * or reading the phone's position, then fills the form from what is found there. Apart from the
 * movement during a drag, these paths meet in the hook's inner pinAt, which stores the
 * coordinates, asks GeoService for the address and passes the codes to the cascade. A ticket
 * decides whether a lookup may still write. The section component draws what the hook returns
 * together with the form's inputs, so both must belong to the same form.
 */
import './address_screens.css';
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { locate, locationSharp } from 'ionicons/icons';
import { type Dispatch, type SetStateAction, useMemo, useRef, useState } from 'react';
import { GeoService } from '@/services/geo_service';
import type { Json } from '@/services/json';
import { PhoneLocation } from '@/services/location';
import { useBuildContext } from '@/widgets/base/build_context';
import { asText, showError } from '@/widgets/buyer_kit';
import { MapController, type MapPoint } from '@/widgets/map/map_controller';
import { LazyMapView } from '@/widgets/map/map_view_loader';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { type AddressCascade, chooseLookedUp } from './address_cascade';
import { type AddressInputs, applyLookup, firstMapView, lookupCode, pinZoom } from './address_form';

/**
 * Used when a lookup is refused without a message of its own. Other failures show LOOKUP_FAILED
 * instead.
 */
export const NO_ADDRESS_THERE = "We couldn't find an address there.";
export const LOOKUP_FAILED = 'Could not look up the address. Fill it in below.';
/**
 * A null search answer gives this text, while an answer that holds no usable place gives
 * NO_PLACES.
 */
export const SEARCH_UNAVAILABLE = 'Search is unavailable right now.';
export const NO_PLACES = 'No places found. Try another name, or tap the map.';

/** A search answer's place that can be pinned: its label and a real position. */
interface FoundPlace {
  readonly label: string;
  readonly point: MapPoint;
}

function foundPlaces(list: readonly Json[]): FoundPlace[] {
  const out: FoundPlace[] = [];
  for (const p of list) {
    // Nothing is converted here: a lat sent as the text "14.5" fails the number check and its
    // place is left out.
    const { lat, lon } = p;
    // A place without a usable position could not be pinned, so it is not offered.
    if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) continue;
    out.push({ label: asText(p.label), point: { latitude: lat, longitude: lon } });
  }
  return out;
}

/**
 * The map pin, the place search and the phone's position, working on the
 * address form's inputs and cascade. Only the newest pin's lookup fills the
 * form: an older answer that arrives late is dropped.
 */
export function useAddressMap(cascade: AddressCascade, setInputs: Dispatch<SetStateAction<AddressInputs>>) {
  const context = useBuildContext();
  const latest = useLatestAnswer();
  // Kept across renders, because pinAt and the map view must talk through the same controller.
  const controller = useMemo(() => new MapController(), []);
  const [locating, setLocatingState] = useState(false);
  // The state redraws the button, the ref guards the handlers. A handler sees the state of the
  // render it was made in, so two quick taps could both read false there.
  const locatingNow = useRef(false);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<FoundPlace[]>([]);
  const [note, setNote] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  const searchingNow = useRef(false);

  // Change the flag through this function so that the ref and the state stay equal.
  const setLocating = (on: boolean) => {
    locatingNow.current = on;
    setLocatingState(on);
  };

  const pinAt = async (point: MapPoint) => {
    // A new 'pin' ticket makes a running lookup's ticket old, so that lookup stops at its next
    // check.
    const ticket = latest.begin('pin');
    setLocating(true);
    // The coordinates go in before the lookup, so the pin stays where it was put even when no
    // address is found.
    setInputs((now) => ({ ...now, latitude: point.latitude, longitude: point.longitude }));
    setResults([]);
    setNote(null);
    // Without a zoom to read, the map is not moved, but the pin still follows the inputs.
    const zoom = controller.zoom();
    if (zoom !== null) controller.moveTo(point, pinZoom(zoom));
    const answer = await GeoService.reverse(point.latitude, point.longitude);
    // Closed, or a newer pin took over: this answer fills nothing.
    if (!latest.isNewest(ticket)) return;
    if (answer.kind !== 'found') {
      // A replaced lookup returns above without touching this flag, since the pin that replaced it
      // has set it again and will clear it.
      setLocating(false);
      showError(context, answer.kind === 'refused' ? (answer.message ?? NO_ADDRESS_THERE) : LOOKUP_FAILED);
      return;
    }
    const body = answer.body;
    // Works from the current inputs, so changes made while the lookup ran are what applyLookup
    // starts from.
    setInputs((now) => applyLookup(now, point, body));
    const codes = {
      region: lookupCode(body, 'region'),
      province: lookupCode(body, 'province'),
      city: lookupCode(body, 'city'),
      barangay: lookupCode(body, 'barangay'),
    };
    // The check goes along because a newer pin can arrive while the cascade is still choosing.
    // Locating stays on until this ends, which keeps the map disabled meanwhile.
    await chooseLookedUp(cascade, codes, () => latest.isNewest(ticket));
    if (latest.isNewest(ticket)) setLocating(false);
  };

  const findPlace = async () => {
    const q = query.trim();
    // The length is taken after trimming: " ab " counts as 2 and sends nothing.
    if (q.length < 3 || searchingNow.current) return;
    searchingNow.current = true;
    setSearching(true);
    setNote('Searching…');
    setResults([]);
    const found = await GeoService.search(q);
    if (!context.mounted) return;
    const places = found === null ? [] : foundPlaces(found);
    setResults(places);
    // Null gives the unavailable text. Two places that both lack coordinates leave an empty list
    // and give NO_PLACES. One usable place clears the note.
    setNote(found === null ? SEARCH_UNAVAILABLE : places.length === 0 ? NO_PLACES : null);
    searchingNow.current = false;
    setSearching(false);
  };

  const pinMyLocation = async () => {
    if (locatingNow.current) return;
    // Set before the phone is asked, so a second tap is turned away during the reading as well as
    // during the lookup.
    setLocating(true);
    const reading = await PhoneLocation.current();
    if (!context.mounted) return;
    if (reading.latitude !== null && reading.longitude !== null) {
      // This is the inner pinAt. The one returned below would ignore the call, because locatingNow
      // is already true.
      await pinAt({ latitude: reading.latitude, longitude: reading.longitude });
      return;
    }
    setLocating(false);
    showError(context, reading.message ?? 'Could not get your location.');
  };

  return {
    controller,
    locating,
    query,
    setQuery,
    results,
    note,
    searching,
    /** A tap on the map, or the end of a drag. */
    pinAt: (point: MapPoint) => {
      if (!locatingNow.current) void pinAt(point);
    },
    /** A tapped search result: it may start beside a running lookup. */
    pinPlace: (point: MapPoint) => void pinAt(point),
    drag: (point: MapPoint) => {
      // Moves the coordinates without a lookup. The address is asked for once, when the drag ends
      // and the map calls pinAt.
      if (!locatingNow.current) setInputs((now) => ({ ...now, latitude: point.latitude, longitude: point.longitude }));
    },
    findPlace: () => void findPlace(),
    useMyLocation: () => void pinMyLocation(),
  };
}

export type AddressMap = ReturnType<typeof useAddressMap>;

/** The "Pin your location" part of the form's Location card. */
export function AddressMapSection({ map, inputs }: { map: AddressMap; inputs: AddressInputs }) {
  // Worked out once, for the opening view. Later movement goes through the controller, so a new
  // pin does not reset the centre or zoom.
  const [first] = useState(() => firstMapView(inputs));
  // Compared with null and not by truthiness, because 0 is a valid coordinate.
  const pin =
    inputs.latitude !== null && inputs.longitude !== null
      ? { latitude: inputs.latitude, longitude: inputs.longitude }
      : null;
  return (
    <div className="quib-addr-map">
      <h4 className="quib-addr-map-title">
        Pin your location <span className="quib-addr-map-optional">(optional)</span>
      </h4>
      <search className="quib-addr-search">
        <IonInput
          className="quib-input quib-addr-search-input"
          aria-label="Search a place"
          fill="solid"
          type="search"
          enterkeyhint="search"
          placeholder="Search a place, e.g. Rizal Park"
          value={map.query}
          onIonInput={(e) => map.setQuery(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Enter runs the search here, so the browser's own action for the key is held back.
              e.preventDefault();
              map.findPlace();
            }
          }}
        />
        <IonButton
          fill="outline"
          className="quib-outlined quib-addr-search-button"
          disabled={map.searching}
          onClick={map.findPlace}
        >
          Search
        </IonButton>
      </search>
      {map.note !== null ? <p className="quib-addr-hint quib-addr-map-note">{map.note}</p> : null}
      {map.results.length > 0 ? (
        <ul className="quib-addr-places">
          {map.results.map((place, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: places have no id and two may share a label
            <li key={i}>
              <button type="button" className="quib-addr-place" onClick={() => map.pinPlace(place.point)}>
                <IonIcon icon={locationSharp} aria-hidden="true" />
                <span>{place.label}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <LazyMapView
        center={first.center}
        zoom={first.zoom}
        pin={pin}
        disabled={map.locating}
        controller={map.controller}
        onTap={map.pinAt}
        onDrag={map.drag}
        onDragEnd={map.pinAt}
      />
      <p className="quib-addr-hint quib-addr-map-help">
        Tap the map or drag the pin to your house. We'll fill in the address below for you.
      </p>
      <IonButton
        fill="outline"
        expand="block"
        className="quib-outlined quib-addr-locate"
        disabled={map.locating}
        aria-busy={map.locating}
        onClick={map.useMyLocation}
      >
        {map.locating ? (
          <IonSpinner name="circular" className="quib-addr-locate-spinner" aria-label="Locating" />
        ) : (
          <IonIcon icon={locate} slot="start" aria-hidden="true" />
        )}
        {inputs.latitude === null ? 'Use my current location' : 'Update the pin to my location'}
      </IonButton>
      {inputs.pinLabel !== null ? <p className="quib-addr-hint quib-addr-pinned">Pinned: {inputs.pinLabel}</p> : null}
    </div>
  );
}
