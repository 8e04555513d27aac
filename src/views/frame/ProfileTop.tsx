import { globals } from '../../helpers/globals';
import './frame.css';

/** The employee header: name over job title, each with its small icon. */
export function ProfileTop({ name, position }: { name: string; position: string }) {
  return (
    <div className="profile-top">
      <div className="profile-top-line profile-top-name">
        <img src="graphics/icon_name.png" alt="" aria-hidden="true" />
        <span>{name}</span>
      </div>
      <div className="profile-top-line profile-top-position">
        <img src="graphics/icon_job_position.png" alt="" aria-hidden="true" />
        <span>{position}</span>
      </div>
    </div>
  );
}

/** The header of the signed-on employee, as most screens show it. */
export function SignedOnProfileTop() {
  const user = globals.currentUser;
  return <ProfileTop name={user?.name ?? ''} position={user?.jobData?.jobDescr ?? ''} />;
}
