import './rider_job_pages.css';
import { IonIcon } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNav, useRouteKey } from '@/navigation/nav_host';
import { imagePicker, PhotoAccessDenied, type PickImageOptions } from '@/platform/image_picker';
import type { ApiResponse } from '@/services/api_client';
import type { Json } from '@/services/json';
import type { BuildContext } from '@/widgets/base/build_context';
import { asMap, showError, usePickedUrl } from '@/widgets/buyer_kit';
import { type AnswerTicket, useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';

// What the rider's three job pages share: the record load, the proof photo, the waybill scan, closing.

/** Proof photos of rider jobs: the camera only, at this quality and width. */
export const PROOF_PHOTO: PickImageOptions = { quality: 80, maxWidth: 1600 };

export const CAMERA_OFF = 'Camera access is off. Allow the camera for QUIB Shop in your phone settings.';

/**
 * One job record from the server: the last good one, the load error and the
 * first-load flag. A failed reload keeps the record but shows the error card
 * until a load succeeds; an answer older than one already applied is dropped.
 */
export function useJobRecord(fetch: () => Promise<ApiResponse>, key: string) {
  const latest = useLatestAnswer();
  const [record, setRecord] = useState<Json | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Read by actions that decide on the record they started from.
  const shown = useRef<Json | null>(null);

  const take = useCallback((next: Json) => {
    shown.current = next;
    setRecord(next);
  }, []);

  const load = useCallback(async () => {
    const ticket = latest.begin('load');
    const response = await fetch();
    if (!latest.isFresh(ticket)) return;
    setLoading(false);
    if (response.ok) {
      latest.applied(ticket);
      take(asMap(response.body[key]));
      setLoadError(null);
    } else {
      setLoadError(response.message);
    }
  }, [latest, fetch, key, take]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Numbers an action, so its record wins over loads that started before it. */
  const beginAction = useCallback(() => latest.begin('act'), [latest]);
  /** Shows the record an action's answer carried, unless a newer answer is already on show. */
  const takeFromAction = useCallback(
    (ticket: AnswerTicket, next: Json) => {
      if (!latest.isFresh(ticket)) return;
      latest.applied(ticket);
      take(next);
    },
    [latest, take],
  );

  return { record, shown, loading, loadError, load, beginAction, takeFromAction };
}

/** Closes this page when it is still the one on top (a late answer must not pop another page). */
export function useClosePage(): () => void {
  const nav = useNav();
  const routeKey = useRouteKey();
  return useCallback(() => {
    if (nav.top?.key === routeKey) nav.pop();
  }, [nav, routeKey]);
}

/** The job's proof photo: taken with the camera, replaced by a newer one, kept while the page is open. */
export function useProofPhoto(ctx: BuildContext) {
  const [file, setFile] = useState<File | null>(null);
  const preview = usePickedUrl(file);
  const once = useOneAtATime();

  /** True when a photo came back (a cancelled camera changes nothing). */
  const take = useCallback(async (): Promise<boolean> => {
    // One camera at a time: a second tap while it is open does nothing.
    const taken = await once('camera', async () => {
      try {
        const photo = await imagePicker.get().takePhoto(PROOF_PHOTO);
        if (!photo || !ctx.mounted) return false;
        setFile(photo);
        return true;
      } catch (e) {
        showError(ctx, e instanceof PhotoAccessDenied ? CAMERA_OFF : `Could not take the photo: ${errorText(e)}`);
        return false;
      }
    });
    return taken ?? false;
  }, [ctx, once]);

  const clear = useCallback(() => setFile(null), []);
  return { file, preview, take, clear };
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The tappable photo box: the label and a camera without a photo, the photo itself with one. */
export function ProofPhotoBox({
  preview,
  label,
  onTap,
  error,
  badge = false,
}: {
  preview: string | null;
  label?: string;
  onTap: () => void;
  error?: string | null;
  /** A small camera in the corner of a taken photo. */
  badge?: boolean;
}) {
  return (
    <>
      <button
        type="button"
        className={`quib-job-photo${preview ? ' quib-has-photo' : ''}${error ? ' quib-invalid' : ''}`}
        aria-label={preview ? 'Retake the photo' : (label ?? 'Take a photo')}
        onClick={onTap}
      >
        {preview ? (
          <>
            <img src={preview} alt="Proof" className="quib-job-photo-img" />
            {badge ? (
              <span className="quib-job-photo-badge">
                <IonIcon icon={cameraOutline} aria-hidden="true" />
              </span>
            ) : null}
          </>
        ) : (
          <span className="quib-job-photo-empty">
            <IonIcon icon={cameraOutline} className="quib-job-photo-icon" aria-hidden="true" />
            {label ? <span>{label}</span> : null}
          </span>
        )}
      </button>
      <FieldLine text={error} />
    </>
  );
}

/** An error under an input or a box, in red; nothing without a text. */
export function FieldLine({ text }: { text?: string | null }) {
  return text ? (
    <div className="quib-job-field-error" role="alert">
      {text}
    </div>
  ) : null;
}

/** A titled card of a job page, with an optional mark at the right of its title. */
export function JobCard({ title, mark, children }: { title?: string; mark?: ReactNode; children: ReactNode }) {
  return (
    <section className="quib-card quib-job-card">
      {title !== undefined ? (
        <div className="quib-job-card-head">
          <h3 className="quib-job-card-title">{title}</h3>
          {mark !== undefined ? <span className="quib-job-card-mark">{mark}</span> : null}
        </div>
      ) : null}
      {children}
    </section>
  );
}
